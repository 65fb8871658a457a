import type { Locator, Page } from 'playwright-core';

const WAIT = { timeout: 20000 };

/** Opens a game that is on from the lobby, once the lobby has loaded; answers its game screen once its tickets show. */
export async function openLiveGame(page: Page, gameid: number): Promise<Locator> {
  await page.getByTestId('dashboard').waitFor(WAIT);
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached', ...WAIT });
  await page.getByTestId(`game-card-${gameid}`).getByRole('button', { name: 'PLAY' }).click(WAIT);
  const game = page.getByTestId('game-screen');
  await game.getByText('Ticket ID : #').first().waitFor(WAIT);
  return game;
}

/**
 * The numbers on the game screen's board, newest first, read from its full view; `whileShown` runs
 * while the full board is open (a screenshot, say).
 */
export async function boardNumbers(game: Locator, whileShown?: () => Promise<void>): Promise<number[]> {
  await game.getByRole('button', { name: 'Show all numbers' }).click();
  const texts = await game.getByTestId('all-numbers').locator('div[dir="auto"]').allTextContents();
  await whileShown?.();
  await game.getByRole('button', { name: 'Show recent numbers' }).click();
  return texts.map(Number).filter((value) => Number.isInteger(value) && value > 0);
}

/** Waits for the app's first poll of a game: a number other than 0 on the disc. */
export async function firstNumberShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const disc = document.querySelector('[data-testid="current-coin"]');
      return disc !== null && disc.textContent !== '0';
    },
    undefined,
    { timeout: 15000 },
  );
}
