import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { openPhonePage } from '../harness/browser.ts';
import type { Player } from '../harness/players.ts';
import { callAs, createPlayer, signInContext } from '../harness/players.ts';
import { setUpStage, shooter } from '../harness/stage.ts';

// No public game starts while the test runs, and no computer player plays. The friends' game calls a
// number every 230 ms once its host starts it (a test-only setting; the app offers 12, 15 or 20 s),
// so the app's own ten-second poll sees many numbers at a time, as in the public game's test.
const stage = setUpStage({
  DABRIX_FIRST_GAME_S: '900',
  DABRIX_GAME_EVERY_S: '900',
  DABRIX_FRIENDS_CALL_MS: '230',
  DABRIX_BOTS: '0',
});

const shoot = shooter('friends');

interface Ticket {
  ticketid: number;
  ticket: number[][];
}

const rowOf = (ticket: Ticket, row: number) => (ticket.ticket[row] ?? []).filter((cell) => cell !== 0);
const allOf = (ticket: Ticket) => ticket.ticket.flat().filter((cell) => cell !== 0);

async function called(player: Player, gameid: number): Promise<number[]> {
  const reply = JSON.parse(await callAs(stage.server.url, player, '/getnum/gethnum', { gameid })) as {
    drawnum?: number[];
  };
  return reply.drawnum ?? [];
}

/** Waits until `count` of `numbers` are called; gives those called. */
async function calledOf(player: Player, gameid: number, numbers: number[], count: number): Promise<number[]> {
  for (;;) {
    const drawn = await called(player, gameid);
    const out = numbers.filter((number) => drawn.includes(number));
    if (out.length >= count) return out.slice(0, count);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function openLobby(player: Player): Promise<Page> {
  const { page } = await openPhonePage(stage.browser, stage.server.url, (context) => signInContext(context, player));
  await page.getByTestId('dashboard').waitFor({ timeout: 15000 });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  return page;
}

test('two friends play a private game: create, join by code, buy, start, pause, claim, and the winners', async () => {
  const [host, friend] = await Promise.all([createPlayer(stage.server.url), createPlayer(stage.server.url)]);
  const [hostPage, friendPage] = await Promise.all([openLobby(host), openLobby(friend)]);

  // The host makes a free game starting in 2 minutes and gets its code.
  await hostPage.getByRole('button', { name: 'Play with friends' }).click();
  const scene = hostPage.getByTestId('friends-screen');
  await scene.waitFor();
  await scene.getByRole('radio', { name: '2 min' }).click();
  await scene.getByRole('radio', { name: 'Free' }).click();
  await scene.getByRole('radio', { name: '12 s' }).click();
  await scene.getByRole('button', { name: 'Create game' }).click();
  const codeText = scene.getByTestId('friends-code');
  await codeText.waitFor();
  const code = (await codeText.textContent()) ?? '';
  assert.match(code, /^[A-HJKMNP-Z2-9]{6}$/);
  await hostPage.getByRole('alert').waitFor({ state: 'detached' });
  await shoot(hostPage, 'code');

  // The friend types the code and finds the game in the lobby, marked with it.
  await friendPage.getByRole('button', { name: 'Play with friends' }).click();
  await friendPage.getByLabel('Game code').fill(code.toLowerCase());
  await friendPage.getByRole('button', { name: 'Join', exact: true }).click();
  await friendPage.getByText(/^You joined game #\d+/).waitFor();
  await friendPage.getByTestId('dashboard').waitFor();
  const mark = friendPage.getByTestId('friends-mark');
  await mark.waitFor();
  assert.equal(await mark.textContent(), `Friends · ${code}`);
  const card = friendPage.locator('[data-testid^="game-card-"]', { has: mark });
  const gameid = Number((await card.getAttribute('data-testid'))?.replace('game-card-', ''));

  // Both buy: the friend in the app, the host through the server.
  await card.getByRole('button', { name: 'BUY A TICKET' }).click();
  const panel = friendPage.getByTestId('purchase-panel');
  await panel.getByRole('button', { name: '2 tickets' }).click();
  await panel.getByRole('button', { name: 'BUY NOW' }).click();
  await friendPage.getByText(/Bought 2 tickets/).waitFor();
  await friendPage.getByRole('alert').waitFor({ state: 'detached' });
  await shoot(friendPage, 'lobby');
  await callAs(stage.server.url, host, '/dabrix/buyticket', { gameid, ticket: 1 });
  const lobby = JSON.parse(await callAs(stage.server.url, friend, '/dabrix/getgames')) as {
    gam: { gameid: number; gencard: Ticket[] | 0 }[];
  };
  const tickets = lobby.gam.find((game) => game.gameid === gameid)?.gencard;
  assert.ok(Array.isArray(tickets) && tickets[0]);
  const ticket = tickets[0];

  // The host starts it at once; both lobbies hear of it and offer PLAY.
  await scene.getByRole('button', { name: 'Start now' }).click();
  await hostPage.getByText(`Game #${gameid} starts now`).waitFor();
  await scene.getByLabel('Back').click();
  const pages = [hostPage, friendPage];
  await Promise.all(
    pages.map((page) =>
      page.getByTestId(`game-card-${gameid}`).getByRole('button', { name: 'PLAY' }).click({ timeout: 20000 }),
    ),
  );
  const strip = (page: Page) => page.getByTestId('game-screen').getByTestId('host-strip');
  await strip(hostPage).getByRole('button', { name: 'Pause calling' }).waitFor();
  assert.equal(await strip(friendPage).getByRole('button').count(), 0, 'only the host steers');

  // Once five of the friend's numbers are out, the host pauses; the friend's next poll says so.
  const firstFive = await calledOf(friend, gameid, allOf(ticket), 5);
  await strip(hostPage).getByRole('button', { name: 'Pause calling' }).click();
  await strip(hostPage).getByText('Paused by the host').waitFor();
  const atPause = (await called(friend, gameid)).length;
  await strip(friendPage).getByText('Paused by the host').waitFor({ timeout: 15000 });
  await shoot(hostPage, 'paused');

  // The friend marks those five and claims Early 5 in the app.
  const game = friendPage.getByTestId('game-screen');
  const page0 = game.getByTestId('ticket-page-0');
  for (const number of firstFive) {
    await page0.getByRole('button', { name: String(number), exact: true }).click();
    await friendPage.getByTestId('marking-overlay').waitFor({ state: 'detached' });
  }
  await page0.getByRole('button', { name: /^Early 5/ }).click();
  await friendPage.getByText(/Congratulations! You won Early 5 and 0 coins/).waitFor();
  assert.equal((await called(friend, gameid)).length, atPause, 'nothing called while paused');

  // The host resumes; once the ticket is full the friend claims the rest through the server.
  await strip(hostPage).getByRole('button', { name: 'Resume calling' }).click();
  await calledOf(friend, gameid, allOf(ticket), allOf(ticket).length);
  for (const [winpat, usernum] of [
    ['Top line', rowOf(ticket, 0)],
    ['Middle line', rowOf(ticket, 1)],
    ['Bottom line', rowOf(ticket, 2)],
    ['Full dabrix', allOf(ticket)],
  ] as const) {
    await callAs(stage.server.url, friend, '/dabrix/win', { gameid, winpat, ticketid: ticket.ticketid, usernum });
  }

  // Both see the winners screen with every pattern, a free game's prizes of 0.
  for (const page of pages) {
    const winners = page.getByTestId('winner-screen');
    await winners.waitFor({ timeout: 30000 });
    for (const pattern of ['Early 5', 'Top line', 'Middle line', 'Bottom line', 'Full dabrix']) {
      await winners.getByTestId('winners-table').getByText(pattern, { exact: true }).waitFor();
    }
    assert.equal(await winners.getByTestId('full-prize').textContent(), '0.00 Coins');
  }
  await shoot(friendPage, 'winners');
});
