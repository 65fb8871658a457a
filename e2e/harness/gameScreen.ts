import type { Locator, Page } from 'playwright-core';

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
