/*
 * Starts three app instances on one database and spreads requests over them in turn, to show that
 * sign-in failures, one-time-code guesses and join attempts are counted together rather than per
 * process. Each test sends more requests than one process's allowance and compares the accepted
 * and refused totals with that single allowance. The instances are shared by the tests, which keep
 * apart by using different accounts and a different email address.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEFAULT_WRITE_LIMITS } from '../../src/config/limits.ts';
import { OTP_GUESSES_PER_HOUR, SIGN_IN_FAILURES } from '../../src/http/guess-limits.ts';
import { OTP_MESSAGES } from '../../src/routes/user-routes.ts';
import { ManualClock } from '../../src/shared/clock.ts';
import { PASSWORD, post, signUp, START, startApp, UNLIMITED, type TestApp } from '../helpers.ts';
import { freshDatabase } from '../support/pg-cluster.ts';

const PROCESSES = 3;

/** Three server processes on one database, each its own clock at the same time; the limits at their defaults. */
async function threeProcesses(): Promise<TestApp[]> {
  const databaseUrl = await freshDatabase();
  // Of the configured limits only the one on joining private games is put back to its default; the
  // other entries stay as UNLIMITED has them.
  const limits = { ...UNLIMITED, writes: { ...UNLIMITED.writes, privatejoin: DEFAULT_WRITE_LIMITS.privatejoin } };
  const config = { databaseUrl, bots: 0, limits };
  const apps: TestApp[] = [];
  for (let i = 0; i < PROCESSES; i++) {
    apps.push(await startApp({ config, clock: new ManualClock(START), app: { runGames: false } }));
  }
  return apps;
}

/** Every request from an address of its own, so no limit per address has a say. */
let nextAddress = 0;
/**
 * The counter rises before it is read: the first call ends in 0 and 2, the 249th in 0 and 250, the
 * 250th in 1 and 1.
 */
const freshAddress = () => `203.0.${Math.floor(++nextAddress / 250)}.${(nextAddress % 250) + 1}`;

/**
 * Passing undefined as the address also draws a fresh one, which lets a caller give a token
 * without choosing an address.
 */
const send = (t: TestApp, url: string, payload: object, remoteAddress = freshAddress(), token?: string) =>
  t.app.inject({ method: 'POST', url, payload, remoteAddress, headers: token ? { 'x-auth-token': token } : {} });

describe('limits counted together by three processes on one database', () => {
  let apps: TestApp[];
  before(async () => {
    apps = await threeProcesses();
  });
  after(async () => {
    for (const t of apps) await t.destroy();
  });
  const spread = (i: number) => apps[i % PROCESSES]!;

  it('takes as many failed sign-ins to one account in all as one process would, yet lets the owner in where they signed in before', async () => {
    const [first, , third] = apps as [TestApp, TestApp, TestApp];
    await signUp(first.app, 'guessme02');
    // The successful sign-in from this address has to come before the failures, because it is what
    // makes the address known for the account.
    const home = '198.51.100.9';
    const login = (t: TestApp, password: string, from?: string) =>
      send(t, '/user/login', { username: 'guessme02', password, fcmtoken: '0' }, from);
    assert.equal((await login(first, PASSWORD, home)).statusCode, 200, 'the owner at home, on the first process');

    const answers: number[] = [];
    // Three times the allowance: were each process counting alone, all of these would be answered
    // 400 and none 429. They are sent one after another, so the refusals must form the tail of the
    // list.
    for (let i = 0; i < PROCESSES * SIGN_IN_FAILURES.count; i++)
      answers.push((await login(spread(i), 'Wrong1!x')).statusCode);
    assert.equal(answers.filter((status) => status === 400).length, SIGN_IN_FAILURES.count, 'failures counted in all');
    assert.ok(answers.slice(SIGN_IN_FAILURES.count).every((status) => status === 429));
    assert.equal((await login(third, PASSWORD)).statusCode, 429, 'locked on every process, for a new address');
    assert.equal((await login(third, PASSWORD, home)).statusCode, 200, 'the owner’s address is known to every process');
  });

  it('takes as many wrong one-time codes for one address in all as one process would', async () => {
    const email = 'owner@example.com';
    let wrong = 0;
    let refused = 0;
    // A reply that is neither a wrong guess nor a refusal leads to a request for a new code, which
    // uses up a turn without counting as a guess; hence the doubled bound. The loop ends at three
    // refusals, and three turns in a row reach three different processes.
    for (let i = 0; i < PROCESSES * OTP_GUESSES_PER_HOUR * 2 && refused < PROCESSES; i++) {
      const t = spread(i);
      const reply = await send(t, '/user/validateotp', { email, otp: '000000' });
      if (reply.body === OTP_MESSAGES.wrong) wrong++;
      else if (reply.statusCode === 429) refused++;
      else if ((await send(t, '/user/resendotp', { email })).statusCode !== 200) break;
    }
    assert.equal(wrong, OTP_GUESSES_PER_HOUR);
    assert.equal(refused, PROCESSES, 'every process refuses once they are used up');
  });

  it('holds an account to its writes a minute however its requests are spread', async () => {
    const token = await signUp(apps[0]!.app, 'joiner01');
    const statuses: number[] = [];
    const { perAccount } = DEFAULT_WRITE_LIMITS.privatejoin;
    // With an allowance of 10, for example, 30 requests would give 10 answers of 400 and 20
    // refusals of 429.
    for (let i = 0; i < PROCESSES * perAccount; i++) {
      statuses.push((await send(spread(i), '/dabrix/private/join', { code: 'ZZZZZZ' }, undefined, token)).statusCode);
    }
    assert.equal(statuses.filter((status) => status === 400).length, perAccount, 'code guesses answered');
    assert.equal(statuses.filter((status) => status === 429).length, (PROCESSES - 1) * perAccount);
    // Each process has its own clock, so all of them must pass the minute before the account may
    // write again.
    for (const t of apps) await t.clock.advance(60_000);
    assert.equal((await post(apps[2]!.app, '/dabrix/private/join', { code: 'ZZZZZZ' }, token)).statusCode, 400);
  });
});
