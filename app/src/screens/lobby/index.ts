import { comingSoon } from '../../ui/ComingSoonScreen';

export const DashboardScreen = comingSoon('DASHBOARD');
