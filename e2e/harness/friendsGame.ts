import type { Page } from 'playwright-core';

import { openPhonePage } from './browser.ts';
import type { Player } from './players.ts';
import { callAs, signInContext } from './players.ts';
import type { Stage } from './stage.ts';

/**
 * The game server for a test of games with friends: no public game starts while it runs and no computer
 * player plays. A friends' game calls a number every 150 ms once its host starts it (a test-only setting;
 * the app offers 12, 15 or 20 s), so the app's own ten-second poll sees many numbers at a time, all 90
 * are out before a player's second poll, and the last call's claim window outlasts a player's marking.
 */
export const FRIENDS_STAGE_SETTINGS = {
  DABRIX_FIRST_GAME_S: '900',
  DABRIX_GAME_EVERY_S: '900',
  DABRIX_FRIENDS_CALL_MS: '150',
  DABRIX_BOTS: '0',
};

export interface Ticket {
  ticketid: number;
  ticket: number[][];
}

export const rowOf = (ticket: Ticket, row: number) => (ticket.ticket[row] ?? []).filter((cell) => cell !== 0);
export const allOf = (ticket: Ticket) => ticket.ticket.flat().filter((cell) => cell !== 0);

/** The numbers the server has called in the game so far, as a player's feed would read them. */
export async function calledNumbers(stage: Stage, player: Player, gameid: number): Promise<number[]> {
  const reply = JSON.parse(await callAs(stage.server.url, player, '/getnum/gethnum', { gameid })) as {
    drawnum?: number[];
  };
  return reply.drawnum ?? [];
}

/** Reads the game's called numbers every 100 ms until `enough` finds what it waits for; answers that. */
export async function whenCalled<T>(
  stage: Stage,
  player: Player,
  gameid: number,
  enough: (drawn: number[]) => T | undefined,
): Promise<T> {
  for (;;) {
    const found = enough(await calledNumbers(stage, player, gameid));
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until `count` of `numbers` are called; gives those called. */
export const calledOf = (stage: Stage, player: Player, gameid: number, numbers: number[], count: number) =>
  whenCalled(stage, player, gameid, (drawn) => {
    const out = numbers.filter((number) => drawn.includes(number));
    return out.length >= count ? out.slice(0, count) : undefined;
  });

/** The player's tickets for the game, as the lobby hands them out. */
export async function ticketsOf(stage: Stage, player: Player, gameid: number): Promise<Ticket[]> {
  const lobby = JSON.parse(await callAs(stage.server.url, player, '/dabrix/getgames')) as {
    gam: { gameid: number; gencard: Ticket[] | 0 }[];
  };
  const tickets = lobby.gam.find((game) => game.gameid === gameid)?.gencard;
  return Array.isArray(tickets) ? tickets : [];
}

/** A phone page signed in as the player, on the dashboard with its lobby loaded. */
export async function openLobby(stage: Stage, player: Player): Promise<Page> {
  const { page } = await openPhonePage(stage.browser, stage.server.url, (context) => signInContext(context, player));
  await page.getByTestId('dashboard').waitFor({ timeout: 15000 });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  return page;
}

/** Enters the live game from each page's lobby, once its card offers PLAY. */
export async function enterGame(pages: Page[], gameid: number): Promise<void> {
  await Promise.all(
    pages.map((page) =>
      page.getByTestId(`game-card-${gameid}`).getByRole('button', { name: 'PLAY' }).click({ timeout: 20000 }),
    ),
  );
}

/** The strip over the game screen where the host steers a friends' game. */
export const hostStrip = (page: Page) => page.getByTestId('game-screen').getByTestId('host-strip');
