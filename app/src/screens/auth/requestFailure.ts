import { failureMessage, failureStatus } from '../../core/api/ApiFailure';

/**
 * Only a 400 carries a text meant for the player. Any other answer that leaves the player on the
 * screen gets the button back without a word, or the spinner would turn for ever: a 500 sits under the
 * connection alert, and a 4xx such as the 429 for sign-in attempts that come too fast raises none.
 * Without an answer the connection alert takes the player off the screen anyway.
 */
export function answerFailure(error: unknown, restore: () => void, showMessage: (message: string) => void): void {
  const status = failureStatus(error);
  if (status === 400) {
    restore();
    showMessage(failureMessage(error));
  } else if (status === 500 || (status !== undefined && status > 400 && status < 500)) {
    restore();
  }
}
