export { AddScreen } from './AddScreen';
export { HistoryScreen } from './HistoryScreen';
export { ProfileScreen } from './ProfileScreen';
export { ReqCreditsScreen } from './ReqCreditsScreen';
export { ShrCreditsScreen } from './ShrCreditsScreen';
export { WithdrawScreen } from './WithdrawScreen';
