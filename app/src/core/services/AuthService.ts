import type { KeyValueStorage } from '../../platform/types';
import type { ApiClient } from '../api/ApiClient';
import { decodeJwtPayload } from '../api/jwt';
import type { AuthUser } from './types';

/** What `getCurrentUser` gives: the user, false when nobody is signed in, or the failure met reading the token. */
export type CurrentUser = AuthUser | false | Error;

/** `pushToken`: this device's push address, or 0 where there is none. */
export interface SignIn {
  username: string;
  password: string;
  pushToken: string | number;
}

/** `referral`: the inviting player's code, left out when there is none. */
export interface Registration extends SignIn {
  referral?: string;
}

/** The server's paths, as it spells them. */
export const AUTH_PATHS = {
  login: '/user/login',
  confirmCode: '/user/validateotp',
  register: '/user/reg',
  resendCode: '/user/resendotp',
  changePassword: '/user/chgpwd',
  withdraw: '/user/withdraw',
} as const;

export interface AuthServiceDeps {
  api: ApiClient;
  storage: KeyValueStorage;
  openLogin: () => void;
}

const LOGOUT_DELAY_MS = 1000;

export function createAuthService({ api, storage, openLogin }: AuthServiceDeps) {
  /** Stores the token of a sign-in reply and decodes it; nothing when either step fails. */
  async function keepToken(token: unknown): Promise<AuthUser | undefined> {
    if (typeof token !== 'string' || token === '') return undefined;
    try {
      await storage.setItem('token', token);
      return decodeJwtPayload(token);
    } catch {
      return undefined;
    }
  }

  return {
    // Each body is written with the server's field names, in the order they have always been sent.
    login: async ({ username, password, pushToken }: SignIn) =>
      keepToken((await api.post(AUTH_PATHS.login, { username, password, fcmtoken: pushToken })).body),
    /** The code mailed to `email`; a right one signs the player in. */
    confirmCode: async ({ code, email }: { code: string; email: string }) =>
      keepToken((await api.post(AUTH_PATHS.confirmCode, { otp: code, email })).body),
    register: async ({ username, password, pushToken, referral }: Registration) =>
      (
        await api.post<{ success?: string }>(AUTH_PATHS.register, {
          username,
          password,
          fcmtoken: pushToken,
          ...(referral !== undefined ? { referral } : {}),
        })
      ).body,
    resendCode: async (email: string) => (await api.post<{ otp?: unknown }>(AUTH_PATHS.resendCode, { email })).body,
    changePassword: async ({ oldPassword, newPassword }: { oldPassword: string; newPassword: string }) =>
      (await api.post(AUTH_PATHS.changePassword, { oldpassword: oldPassword, newpassword: newPassword })).body,
    withdraw: async ({ email, coins }: { email: string; coins: number }) =>
      (await api.post(AUTH_PATHS.withdraw, { email, coins })).body,

    async getJwt(): Promise<string | false> {
      return (await storage.getItem('token')) ?? false;
    },

    async getCurrentUser(): Promise<CurrentUser> {
      try {
        const token = await storage.getItem('token');
        if (!token) return false;
        return decodeJwtPayload(token);
      } catch (error) {
        return error instanceof Error ? error : new Error(String(error));
      }
    },

    /** Removes the token and, 1000 ms later, opens the login scene. Completes with the storage's answer. */
    async logout(): Promise<void | Error> {
      try {
        await storage.removeItem('token');
      } catch (error) {
        return error instanceof Error ? error : new Error(String(error));
      }
      // A signed-out app must not go on sending the previous player's token.
      api.clearJwt();
      setTimeout(openLogin, LOGOUT_DELAY_MS);
      return undefined;
    },
  };
}

export type AuthService = ReturnType<typeof createAuthService>;

/** Only a decoded token counts as a signed-in player; false and read failures do not. */
export const isSignedIn = (user: unknown): user is AuthUser =>
  typeof user === 'object' && user !== null && !(user instanceof Error);

/** The signed-in player's name, or undefined when nobody is signed in or the token names nobody. */
export const signedInName = (user: unknown): string | undefined =>
  isSignedIn(user) && typeof user.username === 'string' && user.username !== '' ? user.username : undefined;
