export { AboutScreen } from './AboutScreen';
export { ContactScreen } from './ContactScreen';
export { DrawerMenu } from './DrawerMenu';
export { GameRuleScreen } from './GameRuleScreen';
export { NotificationsScreen } from './NotificationsScreen';
