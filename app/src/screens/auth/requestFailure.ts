import { failureMessage, failureStatus } from '../../core/api/ApiFailure';

/**
 * How the sign-in screens answer a failed request: a 400 brings the button back and shows the server's
 * text, a 500 only brings the button back (the connection alert has been raised already), and anything
 * else leaves the screen as it is.
 */
export function answerFailure(error: unknown, restore: () => void, showMessage: (message: string) => void): void {
  const status = failureStatus(error);
  if (status === 400) {
    restore();
    showMessage(failureMessage(error));
  } else if (status === 500) {
    restore();
  }
}
