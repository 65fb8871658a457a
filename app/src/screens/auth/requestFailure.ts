import { failureStatus, refusalText } from '../../core/api/ApiFailure';

/**
 * A 400 carries a text meant for the player, and so does a 429 for attempts that come too fast. Any
 * other answer that leaves the player on the screen gets the button back without a word, or the spinner
 * would turn for ever: a 500 sits under the connection alert, and another 4xx raises none. Without an
 * answer, or above 500, the connection alert takes the player off the screen anyway.
 */
export function answerFailure(error: unknown, restore: () => void, showMessage: (message: string) => void): void {
  const status = failureStatus(error);
  if (status === undefined || status < 400 || status > 500) return;
  restore();
  const text = refusalText(error);
  if (text !== undefined) showMessage(text);
}
