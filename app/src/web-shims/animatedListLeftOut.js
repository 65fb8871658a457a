// react-native-web's Animated carries animated FlatList and SectionList components, and with them
// the whole windowing list machinery. Nothing in the app animates a list, so the web build leaves
// them out; using one says so at once instead of drawing nothing.
export default function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build (see metro.config.js)');
}
