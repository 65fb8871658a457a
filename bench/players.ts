// Players of a game server process started by a benchmark: signed up and in through its own routes,
// and the load they put on it.
import { call } from '../server/test/support/server-process.ts';
import { rawRequest, type Target } from './connection-load.ts';

export const PASSWORD = 'Secret1!';
/** As many event streams per account as a player with a few tabs open. */
export const STREAMS_PER_ACCOUNT = 4;

/** Signs the player up (a name taken already is fine: that player signs in again) and in; answers the token. */
export async function signIn(url: string, username: string): Promise<string> {
  await call(url, '/user/reg', { username, password: PASSWORD, fcmtoken: '0' });
  const login = await call(url, '/user/login', { username, password: PASSWORD, fcmtoken: '0' });
  if (login.status !== 200) throw new Error(`sign-in failed: ${login.status} ${login.text}`);
  return login.text;
}

/**
 * Signs up and in `count` players, `prefix`0 onwards, sixteen at a time; `then` runs for each with its
 * token (a ticket bought, say) before the next sixteen start.
 */
export async function signUpMany(
  url: string,
  prefix: string,
  count: number,
  then?: (token: string) => Promise<void>,
): Promise<string[]> {
  const tokens: string[] = [];
  for (let first = 0; first < count; first += 16) {
    const batch = Array.from({ length: Math.min(16, count - first) }, async (_, i) => {
      const token = await signIn(url, `${prefix}${first + i}`);
      await then?.(token);
      return token;
    });
    tokens.push(...(await Promise.all(batch)));
  }
  return tokens;
}

/** The id of the first game the player's lobby lists, if it lists any. */
export async function firstGameId(url: string, token: string): Promise<number | undefined> {
  const lobby = JSON.parse((await call(url, '/dabrix/getgames', {}, token)).text) as { gam: { gameid: number }[] };
  return lobby.gam[0]?.gameid;
}

/**
 * These players' load on the server at `url`: each polls game `gameid`'s feed and holds
 * STREAMS_PER_ACCOUNT event streams at `streamPath`, the players taken in turn.
 */
export function playersTarget(url: string, tokens: string[], gameid: number | undefined, streamPath: string): Target {
  const body = JSON.stringify({ gameid });
  const polls = tokens.map((token) => rawRequest('POST', '/getnum/gethnum', token, body));
  const streams = tokens.map((token) => rawRequest('GET', streamPath, token));
  return {
    port: Number(new URL(url).port),
    poll: (i) => polls[i % polls.length]!,
    stream: (i) => streams[Math.floor(i / STREAMS_PER_ACCOUNT) % streams.length]!,
  };
}
