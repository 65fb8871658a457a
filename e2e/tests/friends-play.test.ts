import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  allOf,
  enterGame,
  FRIENDS_STAGE_SETTINGS,
  calledOf,
  openLobby,
  rowOf,
  ticketsOf,
} from '../harness/friendsGame.ts';
import { boardNumbers, firstNumberShown } from '../harness/gameScreen.ts';
import { callAs, createPlayer } from '../harness/players.ts';
import { setUpStage, shooter } from '../harness/stage.ts';

const stage = setUpStage(FRIENDS_STAGE_SETTINGS);

const shoot = shooter('friends-play');

test('in a game with friends, the friend marks and claims in the app, and both see the winners with prizes of 0', async () => {
  const url = stage.server.url;
  const [host, friend] = await Promise.all([createPlayer(url), createPlayer(url)]);
  // A free game made and bought through the server; its making in the app is the other test's.
  const made = JSON.parse(await callAs(url, host, '/dabrix/private/create', { startsin: 2, price: 0, pace: 12 })) as {
    gameid: number;
    code: string;
  };
  const { gameid } = made;
  await callAs(url, friend, '/dabrix/private/join', { code: made.code });
  await callAs(url, friend, '/dabrix/buyticket', { gameid, ticket: 2 });
  await callAs(url, host, '/dabrix/buyticket', { gameid, ticket: 1 });
  const [ticket] = await ticketsOf(stage, friend, gameid);
  assert.ok(ticket, 'the friend holds a ticket');
  const pages = await Promise.all([openLobby(stage, host), openLobby(stage, friend)]);
  const [, friendPage] = pages;

  // The host starts it; both enter as it goes live.
  await callAs(url, host, '/dabrix/private/start', { gameid });
  await enterGame(pages, gameid);

  // After the app's first poll the friend marks five called numbers of the first ticket and claims Early 5.
  const game = friendPage.getByTestId('game-screen');
  await firstNumberShown(friendPage);
  // Live calling, on by default in a game with friends, shows the first call at once: wait until
  // five of the ticket's numbers have been called, as the first poll used to.
  await calledOf(stage, friend, gameid, allOf(ticket), 5);
  const shown = await boardNumbers(game);
  const firstFive = allOf(ticket)
    .filter((number) => shown.includes(number))
    .slice(0, 5);
  assert.equal(firstFive.length, 5, 'five of the first ticket’s numbers are on the board');
  const page0 = game.getByTestId('ticket-page-0');
  for (const number of firstFive) {
    await page0.getByRole('button', { name: String(number), exact: true }).click();
    await friendPage.getByTestId('marking-overlay').waitFor({ state: 'detached' });
  }
  await page0.getByRole('button', { name: /^Early 5/ }).click();
  await friendPage.getByText(/Congratulations! You won Early 5 and 0 coins/).waitFor();

  // Once the ticket is full, the friend claims the rest through the server.
  await calledOf(stage, friend, gameid, allOf(ticket), allOf(ticket).length);
  for (const [winpat, usernum] of [
    ['Top line', rowOf(ticket, 0)],
    ['Middle line', rowOf(ticket, 1)],
    ['Bottom line', rowOf(ticket, 2)],
    ['Full dabrix', allOf(ticket)],
  ] as const) {
    await callAs(url, friend, '/dabrix/win', { gameid, winpat, ticketid: ticket.ticketid, usernum });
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
