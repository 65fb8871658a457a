/* eslint-disable @typescript-eslint/no-require-imports -- a screen area's modules start when one of its scenes is first drawn */
import type { ComponentType } from 'react';

import type * as AuthArea from '../screens/auth';
import type * as GameArea from '../screens/game';
import { AboutScreen, ContactScreen, GameRuleScreen, NotificationsScreen } from '../screens/info';
import type * as LobbyArea from '../screens/lobby';
import { SplashScreen } from '../screens/start';
import type * as WalletArea from '../screens/wallet';
import type { SceneKey, SceneProps } from '../core/navigation/scenes';

type SceneScreens = { [K in SceneKey]: ComponentType<SceneProps<K>> };

// The splash and the side menu's area (its menu is part of the navigation) start with the app; every other
// area starts the first time one of its scenes is drawn, so that the app's start runs only what it shows.
const auth = () => require('../screens/auth') as typeof AuthArea;
const game = () => require('../screens/game') as typeof GameArea;
const lobby = () => require('../screens/lobby') as typeof LobbyArea;
const wallet = () => require('../screens/wallet') as typeof WalletArea;

/** A scene's screen, taken from its area when first drawn. */
function drawnFrom<K extends SceneKey>(
  key: K,
  screen: () => ComponentType<SceneProps<K>>,
): ComponentType<SceneProps<K>> {
  function AreaScreen(props: SceneProps<K>) {
    const Screen = screen();
    return <Screen {...props} />;
  }
  AreaScreen.displayName = `AreaScreen(${key})`;
  return AreaScreen;
}

/** The screen of every scene, in the order of the scene table. */
export const SCENE_SCREENS: SceneScreens = {
  splash: SplashScreen,
  register: drawnFrom('register', () => auth().RegisterScreen),
  login: drawnFrom('login', () => auth().LoginScreen),
  forgot: drawnFrom('forgot', () => auth().ForgotScreen),
  otp: drawnFrom('otp', () => auth().OtpScreen),
  reset: drawnFrom('reset', () => auth().ResetScreen),
  game: drawnFrom('game', () => game().GameScreen),
  dashboard: drawnFrom('dashboard', () => lobby().DashboardScreen),
  winner: drawnFrom('winner', () => game().WinnerScreen),
  about: AboutScreen,
  gamerule: GameRuleScreen,
  profile: drawnFrom('profile', () => wallet().ProfileScreen),
  history: drawnFrom('history', () => wallet().HistoryScreen),
  reqcredits: drawnFrom('reqcredits', () => wallet().ReqCreditsScreen),
  shrcredits: drawnFrom('shrcredits', () => wallet().ShrCreditsScreen),
  withdraw: drawnFrom('withdraw', () => wallet().WithdrawScreen),
  notifications: NotificationsScreen,
  contact: ContactScreen,
  add: drawnFrom('add', () => wallet().AddScreen),
  friends: drawnFrom('friends', () => lobby().FriendsScreen),
};
