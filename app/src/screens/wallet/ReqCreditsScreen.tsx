import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function ReqCreditsScreen() {
  return <PlaceholderScreen title="REQUEST CREDITS" />;
}
