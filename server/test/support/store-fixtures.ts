import assert from 'node:assert/strict';
import { newDraw } from '../../src/domain/draw.ts';
import { PATTERNS } from '../../src/domain/patterns.ts';
import { dealTickets, type TicketGrid } from '../../src/domain/ticket-generator.ts';
import type { Store } from '../../src/store/store.ts';
import { ALL, TICKET } from '../fixtures.ts';

/** Players, games and tickets set up through the Store alone, for the contract suite and its races. */

export const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);
export const PRICE = 100;

export async function newUser(
  store: Store,
  username: string,
  extra: { referral?: string; bonusesPerDay?: number; isBot?: boolean } = {},
) {
  const created = await store.createUser({
    username,
    passwordHash: `hash-of-${username}`,
    fcmToken: null,
    referral: extra.referral ? { username: extra.referral, bonusesPerDay: extra.bonusesPerDay ?? 10 } : null,
    isBot: extra.isBot ?? false,
    now: NOW,
  });
  assert.ok(created.ok, `create ${username}`);
  return created.value.userId;
}

/** Deals the fixture ticket first, then fresh ones that avoid what the player holds. */
const dealFixture = (count: number, avoid: number[]): TicketGrid[] =>
  avoid.length === 0 ? [TICKET, ...dealTickets(count - 1, { avoid: ALL })] : dealTickets(count, { avoid });

export const buy = (store: Store, userId: number, gameId: number, count = 1, now = NOW) =>
  store.buyTickets({ userId, gameId, count, now, deal: dealFixture });

/** A live game whose calls come in the given order. */
export async function liveGame(store: Store, order: number[] = [], players: number[] = [], ticketPrice = PRICE) {
  const game = await store.scheduleGame({ startsAt: NOW + 1000, ticketPrice, draw: newDraw() });
  for (const userId of players) assert.ok((await buy(store, userId, game.id)).ok);
  assert.ok(await store.startGame({ gameId: game.id, now: NOW + 1000 }));
  for (const number of order) await callNumber(store, game.id, number);
  return game;
}

async function callNumber(store: Store, gameId: number, number: number) {
  const call = await store.callNextNumber({ gameId, now: NOW + 2000, pick: () => number });
  assert.equal(call?.number, number);
  return call;
}

export async function ticketOf(store: Store, gameId: number, userId: number) {
  const ticket = (await store.ticketsInGame(gameId)).find((t) => t.userId === userId);
  assert.ok(ticket, 'the player holds a ticket');
  return ticket;
}

/** Coins won, as in play: the player buys the only ticket of a game priced `coins` and wins every pattern. */
export async function wonCoins(store: Store, userId: number, coins: number): Promise<void> {
  await store.grantCoins({ userId, coins, comment: 'Stake', now: NOW });
  const game = await liveGame(store, ALL, [userId], coins);
  const ticket = await ticketOf(store, game.id, userId);
  for (const pattern of PATTERNS) {
    const claim = { userId, gameId: game.id, ticketId: ticket.id, pattern, marked: ALL, now: NOW };
    assert.ok((await store.claim(claim)).ok);
  }
}
