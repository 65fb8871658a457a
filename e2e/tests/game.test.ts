import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { assertAccessible } from '../harness/accessibility.ts';
import { openPhonePage } from '../harness/browser.ts';
import { boardNumbers, firstNumberShown } from '../harness/gameScreen.ts';
import { shooter, setUpStage } from '../harness/stage.ts';
import type { Player } from '../harness/players.ts';
import { callAs, createPlayer, signInContext } from '../harness/players.ts';

interface LobbyGame {
  gameid: number;
  status: string;
  sdate: string;
}

// The app polls on its own real ten-second clock, so the game is paced to it: the first game starts
// once the app is open on the lobby, and calls a number every 230 ms (the computer players react as
// quickly). The player enters right as it goes live and claims after the first poll; by the second
// the computer players have won all five patterns (now and then before the player's claim).
const stage = setUpStage({
  DABRIX_FIRST_GAME_S: '10',
  DABRIX_GAME_EVERY_S: '600',
  DABRIX_CALL_MS: '230',
  DABRIX_BOT_POLL_MS: '230',
  DABRIX_BOTS: '2',
});

const shoot = shooter('game');

async function lobbyGames(player: Player): Promise<LobbyGame[]> {
  return (JSON.parse(await callAs(stage.server.url, player, '/dabrix/getgames')) as { gam: LobbyGame[] }).gam;
}

test('a player follows a live game: hears the numbers, marks, claims, and sees the winners', async (t) => {
  const player = await createPlayer(stage.server.url);
  const [first] = (await lobbyGames(player)).sort((a, b) => a.sdate.localeCompare(b.sdate));
  assert.ok(first, 'the lobby lists a game');
  await callAs(stage.server.url, player, '/dabrix/buyticket', { gameid: first.gameid, ticket: 4 });

  const { context, page } = await openPhonePage(stage.browser, stage.server.url, async (context) => {
    await context.addInitScript(() => {
      // Records every start of a sound, since headless Chromium plays nothing one could hear.
      const plays: string[] = [];
      Object.assign(window, { __plays: plays });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        plays.push(this.src);
        return play.call(this).catch(() => undefined);
      };
    });
    await signInContext(context, player);
  });
  await page.getByTestId('dashboard').waitFor({ timeout: 15000 });
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

  // The lobby shows the game going live by itself.
  const live = page.getByTestId(`game-card-${first.gameid}`);
  await live.getByRole('button', { name: 'PLAY' }).click({ timeout: 20000 });
  const game = page.getByTestId('game-screen');
  await game.waitFor();
  await game.getByText('Ticket ID : #').first().waitFor();
  assert.equal(await game.getByTestId('countdown').textContent(), '10');
  await page.waitForFunction(() => (window as unknown as { __plays: string[] }).__plays.length > 0);

  // The first poll goes out after the countdown; the newest number is then on the disc and spoken.
  await firstNumberShown(page);
  const called = await boardNumbers(game, () => shoot(page, 'board'));
  assert.ok(called.length > 0);
  assert.equal(await game.getByTestId('current-coin').textContent(), String(called[0]));
  await page.waitForFunction(
    (newest) => (window as unknown as { __spoken: string[] }).__spoken.includes(newest),
    String(called[0]),
  );

  // Mark a row whose numbers have all been called, else up to five called numbers, on the first ticket.
  const ticket = game.getByTestId('ticket-page-0');
  const cells = (await ticket.getByRole('button').evaluateAll((nodes) => nodes.map((node) => node.ariaLabel)))
    .filter((label): label is string => label !== null && /^\d+$/.test(label))
    .map(Number);
  const rows = [0, 5, 10].map((start) => cells.slice(start, start + 5));
  const fullRow = rows.findIndex((row) => row.length === 5 && row.every((value) => called.includes(value)));
  const toMark = fullRow >= 0 ? (rows[fullRow] ?? []) : cells.filter((value) => called.includes(value)).slice(0, 5);
  assert.ok(toMark.length > 0, 'the first ticket holds a called number');
  for (const value of toMark) {
    const cell = ticket.getByRole('button', { name: String(value), exact: true });
    await cell.click();
    await page.getByTestId('marking-overlay').waitFor({ state: 'detached' });
    assert.equal(await cell.getAttribute('aria-pressed'), 'true');
  }
  await shoot(page, 'marked');
  await assertAccessible(page, 'game');

  // Claim a pattern; the server's verdict shows in a card, whoever was faster.
  const line = ['Top Line', 'Middle Line', 'Bottom Line'][fullRow];
  const candidates = [
    ...(line ? [ticket.getByRole('button', { name: new RegExp(`^${line}`) })] : []),
    ...(toMark.length >= 5 ? [ticket.getByRole('button', { name: /^Early 5/ })] : []),
    ...['Top Line', 'Middle Line', 'Bottom Line', 'Full Dabrix'].map((label) =>
      ticket.getByRole('button', { name: label, exact: true }),
    ),
  ];
  let claim: Locator | undefined;
  for (const candidate of candidates) {
    if ((await candidate.count()) > 0 && (await candidate.isEnabled())) {
      claim = candidate;
      break;
    }
  }
  // On a busy machine the computer players may have won every pattern before the player could claim.
  if (claim) {
    await claim.click();
    const verdict = page.getByRole('alert');
    await verdict.waitFor();
    const text = (await verdict.textContent()) ?? '';
    // The computer players may have ended the game meanwhile. Full Dabrix is claimed only when the first
    // poll found every other pattern won: the app itself then asks for the others first.
    assert.match(
      text,
      /Congratulations! You won|already been won|Numbers Not Matched|not called|not marked|This game is over|Claim Remaining Patterns First/,
    );
    t.diagnostic(`claim verdict: ${text}`);
    await page.getByTestId('claim-overlay').waitFor({ state: 'detached' });
    await shoot(page, 'claimed');
  } else t.diagnostic('every pattern was won before the player could claim');

  // The game runs to its end; the winners screen follows with every pattern's winner.
  const winners = page.getByTestId('winner-screen');
  await winners.waitFor({ timeout: 90000 });
  const table = winners.getByTestId('winners-table');
  await table.getByText('S.no').waitFor();
  for (const pattern of ['Early 5', 'Top line', 'Middle line', 'Bottom line', 'Full dabrix']) {
    await table.getByText(pattern, { exact: true }).waitFor();
  }
  assert.match((await winners.getByTestId('full-prize').textContent()) ?? '', /^\d{1,3}(,\d{3})*\.\d{2} Coins$/);
  await shoot(page, 'winners');
  await assertAccessible(page, 'winner');

  // The house advertisement comes 5000 ms later; closing it leads back to the lobby.
  const close = page.getByLabel('Close advertisement');
  await close.waitFor({ timeout: 10000 });
  await shoot(page, 'advertisement');
  await close.click();
  await page.getByTestId('dashboard').waitFor();
  await page.getByTestId('house-interstitial').waitFor({ state: 'detached' });
  await context.close();
});
