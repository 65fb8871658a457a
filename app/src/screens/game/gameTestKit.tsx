import { act, render, renderHook } from '@testing-library/react-native';

import type { GameEntry, NumberReply, TicketRecord, WinnerRecord } from '../../core/services/types';
import type { FakeSoundPlayer } from '../../platform/fakes/createFakePlatform';
import type { FakeRoute } from '../../platform/fakes/fakeServer';
import type { TestApp } from '../../test/renderWithApp';
import { createTestApp, withApp } from '../../test/renderWithApp';
import { GameScreen } from './GameScreen';
import { useGameScreen } from './useGameScreen';

export const NUMBER_PATH = '/getnum/gethnum';
export const CLAIM_PATH = '/dabrix/win';

/** A ticket of three rows of nine cells with five numbers each, from the rows' numbers. */
export function ticketOf(ticketid: number, rows: number[][]): TicketRecord {
  return {
    ticketid,
    ticket: rows.map((numbers) => {
      const cells = Array<number>(9).fill(0);
      numbers.forEach((value) => (cells[Math.min(Math.floor(value / 10), 8)] = value));
      return cells;
    }),
  };
}

export const TICKETS: TicketRecord[] = [
  ticketOf(101, [
    [1, 12, 23, 34, 45],
    [5, 16, 27, 58, 69],
    [8, 39, 49, 77, 88],
  ]),
  ticketOf(102, [
    [2, 13, 24, 35, 46],
    [6, 17, 28, 59, 60],
    [9, 31, 41, 78, 89],
  ]),
  ticketOf(103, [
    [3, 14, 25, 36, 47],
    [7, 18, 29, 51, 61],
    [32, 42, 52, 71, 81],
  ]),
  ticketOf(104, [
    [4, 15, 26, 37, 48],
    [10, 19, 20, 53, 62],
    [33, 43, 54, 72, 82],
  ]),
];

export function gameEntry(gencard: GameEntry['gencard'] = TICKETS): GameEntry {
  return { gameid: 7, status: 'resume', sdate: '2026-12-24T10:00:00Z', gencard, totalcoins: 1200 };
}

export const winner = (winpat: string, user = 'Robo1', prize = 100): WinnerRecord => ({ user, winpat, prize });

export const ALL_WINNERS: WinnerRecord[] = [
  winner('Early 5', 'Robo1', 120),
  winner('Top line', 'Robo2', 180),
  winner('Middle line', 'Robo3', 180),
  winner('Bottom line', 'Robo1', 180),
  winner('Full dabrix', 'Champion1', 540),
];

/** A game server whose number reply the test changes as the game goes on. */
export function scriptFeed(app: TestApp) {
  let route: FakeRoute = { body: { drawnum: [], winners: [] } };
  app.server.on(NUMBER_PATH, (request) => (typeof route === 'function' ? route(request) : route));
  return {
    reply: (body: NumberReply | string) => {
      route = { body };
    },
    answer: (next: FakeRoute) => {
      route = next;
    },
  };
}

/** The app's one music player and one applause player, as the fake platform records them. */
export const soundOf = (app: TestApp) => ({
  music: app.services.players.music as FakeSoundPlayer,
  applause: app.services.players.applause as FakeSoundPlayer,
});

export function gameApp(storage?: Record<string, string>) {
  const app = createTestApp({ scene: 'game', storage });
  app.server.on('/dabrix/getgames', { body: { gam: [], balance: 0, wbalance: 0, lb: [] } });
  return app;
}

/** The game screen's behaviour alone, driven by calling its operations. */
export async function openGameHook(data: GameEntry = gameEntry(), app = gameApp()) {
  const feed = scriptFeed(app);
  const hook = await renderHook(() => useGameScreen(data), { wrapper: ({ children }) => withApp(app, children) });
  const poll = async (body: NumberReply | string) => {
    feed.reply(body);
    await act(async () => {
      await hook.result.current.actions.onCountdownEnd();
    });
  };
  return { app, hook, feed, poll, ...soundOf(app) };
}

/** The whole game screen, with its own countdown. */
export async function openGameScreen(game: GameEntry = gameEntry(), app = gameApp()) {
  const feed = scriptFeed(app);
  const screen = await render(withApp(app, <GameScreen params={{ game }} />));
  return { app, screen, feed, ...soundOf(app) };
}
