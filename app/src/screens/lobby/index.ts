export { DashboardScreen } from './DashboardScreen';
export { HeaderBar } from './HeaderBar';
export { FriendsScreen } from './FriendsScreen';
