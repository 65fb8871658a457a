import assert from 'node:assert/strict';

import type { BrowserContext } from 'playwright-core';

export interface Player {
  username: string;
  password: string;
  token: string;
}

let counter = 0;

/** A fresh user name of 5 to 15 letters and digits. */
export const newUsername = (prefix = 'player') =>
  `${prefix}${process.pid % 1000}${Date.now() % 100000}${counter++}`.slice(0, 15);

async function post(serverUrl: string, path: string, body: unknown, token?: string): Promise<string> {
  const response = await fetch(serverUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'x-auth-token': token } : {}) },
    body: JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${text}`);
  return text;
}

/** Registers a player through the server's own interface and signs them in. */
export async function createPlayer(
  serverUrl: string,
  options: { username?: string; referral?: string } = {},
): Promise<Player> {
  const username = options.username ?? newUsername();
  const password = 'Secret1!x';
  await post(serverUrl, '/user/reg', {
    username,
    password,
    fcmtoken: 0,
    ...(options.referral ? { referral: options.referral } : {}),
  });
  const token = await post(serverUrl, '/user/login', { username, password, fcmtoken: 0 });
  return { username, password, token };
}

/** Calls a server operation as the player; answers the reply text. */
export const callAs = (serverUrl: string, player: Player, path: string, body: unknown = {}) =>
  post(serverUrl, path, body, player.token);

/** The first game on the schedule, with `tickets` tickets bought for it by the player; answers its id. */
export async function buyForFirstGame(serverUrl: string, player: Player, tickets: number): Promise<number> {
  const lobby = JSON.parse(await callAs(serverUrl, player, '/dabrix/getgames')) as {
    gam: { gameid: number; sdate: string }[];
  };
  const [first] = lobby.gam.sort((a, b) => a.sdate.localeCompare(b.sdate));
  assert.ok(first, 'the lobby lists a game');
  await callAs(serverUrl, player, '/dabrix/buyticket', { gameid: first.gameid, ticket: tickets });
  return first.gameid;
}

/** Makes every page of the context start signed in as the player, as after an earlier login. */
export async function signInContext(context: BrowserContext, player: Player): Promise<void> {
  await context.addInitScript((token) => window.localStorage.setItem('token', token), player.token);
}
