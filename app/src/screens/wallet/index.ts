import { comingSoon } from '../../ui/ComingSoonScreen';

export { ReqCreditsScreen } from './ReqCreditsScreen';
export { ShrCreditsScreen } from './ShrCreditsScreen';
export const ProfileScreen = comingSoon('PROFILE');
export const WithdrawScreen = comingSoon('WITHDRAW');
export const HistoryScreen = comingSoon('HISTORY');
export const AddScreen = comingSoon('FREE COINS');
