export { GameScreen } from './GameScreen';
export { WinnerScreen } from './WinnerScreen';
