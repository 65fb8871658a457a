/*
 * Holds two open lobbies of one player to what the server reports, first while a game goes live
 * and then when a referral raises the balance. lobby() asks the server directly for the expected
 * values, and both pages must then reach them without a reload. The order matters: the pages have
 * to be open before the chosen game starts, or its change could not be watched.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPhonePage } from '../harness/browser.ts';
import type { Player } from '../harness/players.ts';
import { callAs, createPlayer, signInContext } from '../harness/players.ts';
import { setUpStage, shooter } from '../harness/stage.ts';

// One game is live from the start; the next goes live 20 s later, while the player watches the lobby.
const stage = setUpStage({ DABRIX_FIRST_GAME_S: '0', DABRIX_GAME_EVERY_S: '20', DABRIX_BOTS: '0' });

/** How soon after a change the lobby shows it: the message, the refresh's 100 ms and one request. */
const PUSHED_WITHIN_MS = 5000;

interface Lobby {
  gam: { gameid: number; status: string; sdate: string }[];
  balance: number;
}

const lobby = async (player: Player) => JSON.parse(await callAs(stage.server.url, player, '/dabrix/getgames')) as Lobby;

/**
 * Writes a number the way the lobby prints it, so 1100 becomes "1,100.00" and can be compared as
 * text.
 */
const coins = (amount: number) =>
  amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const shoot = shooter('push');

async function openLobby(player: Player): Promise<Page> {
  const { context, page } = await openPhonePage(stage.browser, stage.server.url);
  await signInContext(context, player);
  // The session is added after the page has opened, so the app has to start again to come up
  // signed in.
  await page.reload();
  await page.getByTestId('dashboard').waitFor({ timeout: 15000 });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // A reload would drop this mark: the lobby must change in place.
  await page.evaluate(() => Object.assign(window, { __sameLobby: true }));
  return page;
}

test('the lobby follows the server by itself: a game going live, a referral bonus, in every tab', async () => {
  const player = await createPlayer(stage.server.url);
  const { gam, balance } = await lobby(player);
  // Picks the soonest game that is not running. Sorting sdate as text gives time order only while
  // the values share one fixed-width, year-first format.
  const next = gam.filter((game) => game.status !== 'resume').sort((a, b) => a.sdate.localeCompare(b.sdate))[0];
  assert.ok(next, 'an upcoming game is listed');
  const startsAt = Date.parse(next.sdate);

  const pages = await Promise.all([openLobby(player), openLobby(player)]);
  for (const page of pages) {
    const card = page.getByTestId(`game-card-${next.gameid}`);
    await card.getByText(/^Will start \d{2,} min$/).waitFor();
    await card.getByRole('button', { name: 'BUY A TICKET' }).waitFor();
  }
  assert.ok(Date.now() < startsAt, 'the lobby was on show before the game started');
  await shoot(pages[0]!, 'before-start');

  // With 12 s left this allows 17000 ms: the rest of the countdown plus the push allowance.
  const untilLive = startsAt - Date.now() + PUSHED_WITHIN_MS;
  for (const page of pages) {
    await page
      .getByTestId(`game-card-${next.gameid}`)
      .getByRole('button', { name: 'PLAY' })
      .waitFor({ timeout: untilLive });
  }
  await shoot(pages[0]!, 'live');

  await createPlayer(stage.server.url, { referral: player.username });
  const withBonus = coins((await lobby(player)).balance);
  assert.notEqual(withBonus, coins(balance), 'the referral bonus was credited');
  for (const page of pages) {
    // The dot is escaped and both ends are anchored, so a longer amount containing this one cannot
    // match.
    await page
      .getByTestId('coins-amount')
      .filter({ hasText: new RegExp(`^${withBonus.replace('.', '\\.')}$`) })
      .waitFor({ timeout: PUSHED_WITHIN_MS });
    assert.equal(await page.evaluate(() => (window as { __sameLobby?: boolean }).__sameLobby), true);
  }
  await shoot(pages[1]!, 'bonus');
  await Promise.all(pages.map((page) => page.context().close()));
});
