// The card stack reads InteractionManager off `import * as ReactNative`, which on the web pulls in
// every export of react-native-web; this names the one it needs (the same object). Plain JavaScript:
// React Native's own types no longer declare it.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
