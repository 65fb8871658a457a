/** The first wait after a lost connection, doubled after every failed try up to the longest. */
export const FIRST_RECONNECT_MS = 1000;
export const LONGEST_RECONNECT_MS = 30_000;

/**
 * How long to wait before try `attempt` (0 the first) to open a lost connection again: twice as long
 * each time up to 30 s, of which a random part, so that the processes that lost the database at the
 * same moment do not all come back in the same instant. `random` gives [0, 1).
 */
export function reconnectDelay(attempt: number, random: () => number = Math.random): number {
  const ceiling = Math.min(LONGEST_RECONNECT_MS, FIRST_RECONNECT_MS * 2 ** attempt);
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}

/**
 * Tries `open` until it succeeds, waiting `reconnectDelay` before each try, then calls `reopened`;
 * gives up quietly once `stopped` says so (the channel was closed meanwhile).
 */
export function reopenWithBackoff(options: {
  open: () => Promise<void>;
  reopened: () => void;
  stopped: () => boolean;
  random?: () => number;
}): void {
  const { open, reopened, stopped, random } = options;
  let attempt = 0;
  const retry = () => {
    if (stopped()) return;
    open().then(reopened, () => setTimeout(retry, reconnectDelay(++attempt, random)));
  };
  setTimeout(retry, reconnectDelay(0, random));
}
