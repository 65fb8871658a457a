import { comingSoon } from '../../ui/ComingSoonScreen';

export const GameScreen = comingSoon('GAME');
export const WinnerScreen = comingSoon('WINNERS');
