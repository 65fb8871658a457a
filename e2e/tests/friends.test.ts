/*
 * Takes two players, each on a page of their own, through a private game from its making to a
 * pause and resume by the host. What the host does on one page is looked for on the other, and the
 * server is asked directly for tickets and called numbers. The steps build on each other: the code
 * comes from the host's screen, the game id from the friend's lobby card, and the later server
 * calls need that id.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  allOf,
  enterGame,
  FRIENDS_STAGE_SETTINGS,
  calledNumbers,
  calledOf,
  hostStrip,
  openLobby,
  ticketsOf,
  whenCalled,
} from '../harness/friendsGame.ts';
import { callAs, createPlayer } from '../harness/players.ts';
import { setUpStage, shooter } from '../harness/stage.ts';

const stage = setUpStage(FRIENDS_STAGE_SETTINGS);

const shoot = shooter('friends');

test('two friends make a game of their own in the app: create, join by code, buy, start, and the host pauses and resumes', async () => {
  const [host, friend] = await Promise.all([createPlayer(stage.server.url), createPlayer(stage.server.url)]);
  const [hostPage, friendPage] = await Promise.all([openLobby(stage, host), openLobby(stage, friend)]);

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
  // Six characters, without the letters I, L and O and the digits 0 and 1, which are easily
  // mistaken for one another.
  assert.match(code, /^[A-HJKMNP-Z2-9]{6}$/);
  // Waits for the alert to go, so that the screenshot is taken without it.
  await hostPage.getByRole('alert').waitFor({ state: 'detached' });
  await shoot(hostPage, 'code');

  // The friend types the code and finds the game in the lobby, marked with it.
  await friendPage.getByRole('button', { name: 'Play with friends' }).click();
  // Typed in lower case on purpose: the code has to be accepted either way, and the lobby mark
  // below still shows it in capitals.
  await friendPage.getByLabel('Game code').fill(code.toLowerCase());
  await friendPage.getByRole('button', { name: 'Join', exact: true }).click();
  await friendPage.getByText(/^You joined game #\d+/).waitFor();
  await friendPage.getByTestId('dashboard').waitFor();
  const mark = friendPage.getByTestId('friends-mark');
  await mark.waitFor();
  assert.equal(await mark.textContent(), `Friends · ${code}`);
  const card = friendPage.locator('[data-testid^="game-card-"]', { has: mark });
  // The id is read from the card's test id, so "game-card-12" gives 12. The card is found by the
  // friends mark inside it, as the lobby may list other games too.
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
  const [ticket] = await ticketsOf(stage, friend, gameid);
  assert.ok(ticket, 'the friend holds a ticket');

  // The host starts it at once; both lobbies hear of it and offer PLAY.
  await scene.getByRole('button', { name: 'Start now' }).click();
  await hostPage.getByText(`Game #${gameid} starts now`).waitFor();
  // Leaves the friends screen first, so that both players enter the game from the lobby.
  await scene.getByLabel('Back').click();
  await enterGame([hostPage, friendPage], gameid);
  await hostStrip(hostPage).getByRole('button', { name: 'Pause calling' }).waitFor();
  // `count` answers at once without waiting. The host's button has been waited for just before, so
  // the game's controls are already showing on that side.
  assert.equal(await hostStrip(friendPage).getByRole('button').count(), 0, 'only the host steers');

  // Once five of the friend's numbers are out, the host pauses; the friend's next poll says so.
  await calledOf(stage, friend, gameid, allOf(ticket), 5);
  await hostStrip(hostPage).getByRole('button', { name: 'Pause calling' }).click();
  await hostStrip(hostPage).getByText('Paused by the host').waitFor();
  // Counted only after the host's page shows the pause, so a number called between the click and
  // the pause is included and does not look like a call made while paused.
  const atPause = (await calledNumbers(stage, friend, gameid)).length;
  await hostStrip(friendPage).getByText('Paused by the host').waitFor({ timeout: 15000 });
  await shoot(hostPage, 'paused');
  assert.equal((await calledNumbers(stage, friend, gameid)).length, atPause, 'nothing called while paused');

  // The host resumes, and the calling goes on.
  await hostStrip(hostPage).getByRole('button', { name: 'Resume calling' }).click();
  await hostStrip(hostPage).getByRole('button', { name: 'Pause calling' }).waitFor();
  // Any number beyond the count at the pause will do: with 20 called then, the callback answers
  // true at 21 and undefined before that.
  await whenCalled(stage, friend, gameid, (drawn) => (drawn.length > atPause ? true : undefined));
});
