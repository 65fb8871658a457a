import { failureMessage, failureStatus } from '../../core/api/ApiFailure';

/**
 * How the sign-in screens answer a failed request: a 400 brings the button back and shows the server's
 * text; a 500 only brings the button back (the connection alert has been raised already); any other 4xx,
 * such as the server's 429 when sign-in attempts come too fast, raises no alert either, so the button comes
 * back too, or the spinner would never go away. Anything else leaves the screen to the connection alert,
 * whose button leaves the screen.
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
