import { SplashView } from './SplashView';
import { useSplashScreen } from './useSplashScreen';

export function SplashScreen() {
  useSplashScreen();
  return <SplashView />;
}
