import type { Config } from '../config/config.ts';
import type { Clock } from '../shared/clock.ts';
import type { RandomInt } from '../domain/random.ts';
import type { RateCounter } from '../http/rate-limits.ts';
import type { otpHasher } from '../security/otp-codes.ts';
import type { TokenService } from '../security/tokens.ts';
import type { NotificationChannel } from '../store/coordination.ts';
import type { LimitCounts } from '../store/limit-counts.ts';
import type { Store } from '../store/store.ts';
import type { StoreChanges } from '../store/store-changes.ts';

/**
 * What the routes share: settings, the store, time and the security services. A route file names
 * the areas of the store it uses.
 */
export interface RouteContext<S = Store> {
  config: Config;
  store: S;
  /** What the store changed, for the caches to drop. */
  changes: StoreChanges;
  /** Reaches every server process on the database; change notices (CHANGED) arrive on it. */
  channel: NotificationChannel;
  clock: Clock;
  tokens: TokenService;
  otp: ReturnType<typeof otpHasher>;
  /** Delivers a one-time code; with no mail server, to the log. */
  sendOtp: (email: string, code: string) => void;
  random: RandomInt;
  /** Requests counted for the rate limits per address, in this process. */
  rates: RateCounter;
  /** The limits counted together by every process: guesses, and each account's writes. */
  limitCounts: LimitCounts;
}
