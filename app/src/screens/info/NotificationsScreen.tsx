/*
 * Shows the shared placeholder under a fixed title, without state.
 */
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function NotificationsScreen() {
  return <PlaceholderScreen title="NOTIFICATIONS" />;
}
