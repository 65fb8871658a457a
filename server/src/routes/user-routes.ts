import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { RouteContext } from './route-context.ts';
import type { AccountStore, WalletStore } from '../store/store.ts';
import type { WriteRoute } from '../config/limits.ts';
import {
  ACCOUNT_MESSAGES,
  isValidEmail,
  isValidPassword,
  isValidUsername,
  PASSWORD_RULE_MESSAGE,
  USERNAME_RULE_MESSAGE,
} from '../domain/account-rules.ts';
import { requireSignedIn, signedIn } from '../http/auth.ts';
import { GuessLimits } from '../http/guess-limits.ts';
import { addressOf, countRegistration, limitWrites } from '../http/rate-limits.ts';
import { sendText } from '../http/text-replies.ts';
import {
  ChangePasswordBody,
  LoginBody,
  RegisterBody,
  ResendOtpBody,
  ValidateOtpBody,
  WithdrawBody,
} from '../wire/requests.ts';
import { OTP_LIFETIME_MS, OTP_TRIES, newOtpCode } from '../security/otp-codes.ts';
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../security/passwords.ts';

export const OTP_MESSAGES = {
  none: 'No code was sent to this e-mail address; ask for a new one',
  expired: 'The code has expired; ask for a new one',
  exhausted: 'Too many wrong codes; ask for a new one',
  wrong: 'Wrong code, please try again',
  noAccount: 'No account uses this e-mail address',
} as const;

function fcmTokenOf(value: string | 0 | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function userRoutes(ctx: RouteContext<AccountStore & WalletStore>): FastifyPluginAsyncTypebox {
  const { store, tokens, clock } = ctx;
  const auth = requireSignedIn(tokens, store);
  const limited = { rateLimit: { max: ctx.config.rateLimit, timeWindow: 60_000 } };
  const { limits } = ctx.config;
  const guesses = new GuessLimits(ctx.limitCounts, clock);
  const limitedWrite = (route: WriteRoute) => [auth, limitWrites(ctx, route, limits.writes[route])];
  const openSession = async (user: { id: number; username: string }) => {
    const { sessionId } = await store.createSession({ userId: user.id, now: clock.now() });
    return tokens.issue(user, sessionId);
  };

  return async (app) => {
    app.post('/user/reg', { schema: { body: RegisterBody }, config: limited }, async (request, reply) => {
      const { username, password, fcmtoken } = request.body;
      const referral = request.body.referral || null;
      if (!isValidUsername(username)) return sendText(reply, 400, USERNAME_RULE_MESSAGE);
      if (!isValidPassword(password)) return sendText(reply, 400, PASSWORD_RULE_MESSAGE);
      const counted = countRegistration(ctx.rates, request, limits.registrationsPerHour);
      const created = await store.createUser({
        username,
        passwordHash: await hashPassword(password),
        fcmToken: fcmTokenOf(fcmtoken),
        referral: referral ? { username: referral, bonusesPerDay: limits.referralBonusesPerDay } : null,
        isBot: false,
        now: clock.now(),
      });
      if (!created.ok) {
        counted.undo();
        return sendText(reply, 400, created.message);
      }
      return { success: ACCOUNT_MESSAGES.registered };
    });

    app.post('/user/login', { schema: { body: LoginBody }, config: limited }, async (request, reply) => {
      const { username, password, fcmtoken } = request.body;
      const attempt = await guesses.startSignIn(username, addressOf(request));
      const user = await store.findUserByName(username);
      const matches = user ? await verifyPassword(password, user.passwordHash) : await verifyAgainstNothing(password);
      await attempt.settle(user !== undefined && matches);
      if (!user || !matches) return sendText(reply, 400, ACCOUNT_MESSAGES.wrongCredentials);
      if (fcmtoken !== undefined) await store.setFcmToken(user.id, fcmTokenOf(fcmtoken));
      return sendText(reply, 200, await openSession(user));
    });

    app.post('/user/resendotp', { schema: { body: ResendOtpBody }, config: limited }, async (request, reply) => {
      const email = request.body.email.trim();
      if (!isValidEmail(email)) return sendText(reply, 400, ACCOUNT_MESSAGES.badEmail);
      await guesses.countResend(email);
      const code = newOtpCode(ctx.random);
      await store.saveOtp({
        email,
        codeHash: ctx.otp.hash(email, code),
        expiresAt: clock.now() + OTP_LIFETIME_MS,
        tries: OTP_TRIES,
      });
      ctx.sendOtp(email, code);
      return { otp: true };
    });

    app.post('/user/validateotp', { schema: { body: ValidateOtpBody }, config: limited }, async (request, reply) => {
      const email = request.body.email.trim();
      if (!isValidEmail(email)) return sendText(reply, 400, ACCOUNT_MESSAGES.badEmail);
      const code = request.body.otp.trim();
      // Each new code brings fresh tries: this counts the wrong ones across codes.
      const guess = await guesses.startOtpGuess(email);
      let check: Awaited<ReturnType<typeof store.checkOtp>> = 'none';
      try {
        check = await store.checkOtp({
          email,
          now: clock.now(),
          matches: (storedHash) => ctx.otp.matches(email, code, storedHash),
        });
      } finally {
        await guess.settle(check === 'wrong');
      }
      if (check !== 'ok') return sendText(reply, 400, OTP_MESSAGES[check]);
      const user = await store.findUserByEmail(email);
      if (!user) return sendText(reply, 400, OTP_MESSAGES.noAccount);
      return sendText(reply, 200, await openSession(user));
    });

    app.post(
      '/user/chgpwd',
      { schema: { body: ChangePasswordBody }, onRequest: limitedWrite('chgpwd') },
      async (request, reply) => {
        const user = await store.findUserById(signedIn(request).id);
        const { oldpassword, newpassword } = request.body;
        if (!user || !(await verifyPassword(oldpassword, user.passwordHash))) {
          return sendText(reply, 400, ACCOUNT_MESSAGES.wrongOldPassword);
        }
        if (!isValidPassword(newpassword)) return sendText(reply, 400, PASSWORD_RULE_MESSAGE);
        // Whoever else holds a token of this account (perhaps the one who learnt the old password) is
        // signed out; the app that made the change stays signed in.
        await store.changePassword({
          userId: user.id,
          passwordHash: await hashPassword(newpassword),
          keepSessionId: signedIn(request).sessionId,
          now: clock.now(),
        });
        return sendText(reply, 200, ACCOUNT_MESSAGES.passwordChanged);
      },
    );

    app.post(
      '/user/withdraw',
      { schema: { body: WithdrawBody }, onRequest: limitedWrite('withdraw') },
      async (request, reply) => {
        const user = signedIn(request);
        const email = request.body.email.trim();
        const coins = request.body.coins ?? Number.NaN;
        const result = await store.withdraw({ userId: user.id, email, coins, now: clock.now() });
        if (!result.ok) return sendText(reply, 400, result.message);
        request.log.info(
          `Withdrawal #${result.value.withdrawalId}: a gift voucher for ${coins} coins of ${user.username} would be sent now`,
        );
        return sendText(reply, 200, `Your gift voucher for ${coins} coins will be sent to ${email}`);
      },
    );
  };
}
