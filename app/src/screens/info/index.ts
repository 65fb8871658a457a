import { comingSoon } from '../../ui/ComingSoonScreen';

export { DrawerMenu } from './DrawerMenu';
export { NotificationsScreen } from './NotificationsScreen';
export const AboutScreen = comingSoon('ABOUT');
export const GameRuleScreen = comingSoon('GAME RULES');
export const ContactScreen = comingSoon('CONTACT');
