import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function ShrCreditsScreen() {
  return <PlaceholderScreen title="SHARE CREDITS" />;
}
