import type { ComponentType } from 'react';

import { ForgotScreen, LoginScreen, OtpScreen, RegisterScreen, ResetScreen } from '../screens/auth';
import { GameScreen, WinnerScreen } from '../screens/game';
import { AboutScreen, ContactScreen, GameRuleScreen, NotificationsScreen } from '../screens/info';
import { DashboardScreen, FriendsScreen } from '../screens/lobby';
import { SplashScreen } from '../screens/start';
import {
  AddScreen,
  HistoryScreen,
  ProfileScreen,
  ReqCreditsScreen,
  ShrCreditsScreen,
  WithdrawScreen,
} from '../screens/wallet';
import type { SceneKey, SceneProps } from '../core/navigation/scenes';

type SceneScreens = { [K in SceneKey]: ComponentType<SceneProps<K>> };

/** The screen of every scene, in the order of the scene table. */
export const SCENE_SCREENS: SceneScreens = {
  splash: SplashScreen,
  register: RegisterScreen,
  login: LoginScreen,
  forgot: ForgotScreen,
  otp: OtpScreen,
  reset: ResetScreen,
  game: GameScreen,
  dashboard: DashboardScreen,
  winner: WinnerScreen,
  about: AboutScreen,
  gamerule: GameRuleScreen,
  profile: ProfileScreen,
  history: HistoryScreen,
  reqcredits: ReqCreditsScreen,
  shrcredits: ShrCreditsScreen,
  withdraw: WithdrawScreen,
  notifications: NotificationsScreen,
  contact: ContactScreen,
  add: AddScreen,
  friends: FriendsScreen,
};
