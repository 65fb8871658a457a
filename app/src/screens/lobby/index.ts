export { DashboardScreen } from './DashboardScreen';
export { HeaderBar } from './HeaderBar';
