import type { KeyValueStorage } from '../../platform/types';
import type { ApiClient } from '../api/ApiClient';
import { decodeJwtPayload } from '../api/jwt';
import type { AuthUser } from './types';

/** What `getCurrentUser` gives: the user, false when nobody is signed in, or the failure met reading the token. */
export type CurrentUser = AuthUser | false | Error;

export interface RegisterBody {
  username: string;
  password: string;
  fcmtoken: string | number;
  referral?: string;
}

export interface LoginBody {
  username: string;
  password: string;
  fcmtoken: string | number;
}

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
    login: async (body: LoginBody) => keepToken((await api.post('/user/login', body)).body),
    validateotp: async (body: { otp: string; email: string }) =>
      keepToken((await api.post('/user/validateotp', body)).body),
    register: async (body: RegisterBody) => (await api.post<{ success?: string }>('/user/reg', body)).body,
    resendotp: async (body: { email: string }) => (await api.post<{ otp?: unknown }>('/user/resendotp', body)).body,
    changepassword: async (body: { oldpassword: string; newpassword: string }) =>
      (await api.post('/user/chgpwd', body)).body,
    withdraw: async (body: { email: string; coins: number }) => (await api.post('/user/withdraw', body)).body,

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
