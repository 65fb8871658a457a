import type { Page } from 'playwright-core';

/** Buys from the lobby: BUY A TICKET on the `card`-th game card, then `choice` ("1 ticket", "2 tickets", …) and BUY NOW. */
export async function buyFromLobby(page: Page, card: number, choice: string): Promise<void> {
  await page.getByRole('button', { name: 'BUY A TICKET' }).nth(card).click();
  const panel = page.getByTestId('purchase-panel');
  await panel.getByRole('button', { name: choice }).click();
  await panel.getByText('BUY NOW').click();
}
