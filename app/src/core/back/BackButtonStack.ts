/** A handler returns true when it consumed the press. */
export type BackHandlerFn = () => boolean;

/**
 * The app's own order for hardware back presses: the newest handler answers first, and the first
 * one that consumes the press ends the search.
 */
export function createBackButtonStack() {
  const handlers: BackHandlerFn[] = [];
  return {
    register(handler: BackHandlerFn): () => void {
      handlers.push(handler);
      return () => {
        const index = handlers.lastIndexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    press(): boolean {
      for (let index = handlers.length - 1; index >= 0; index -= 1) {
        if (handlers[index]?.()) return true;
      }
      return false;
    },
  };
}

export type BackButtonStack = ReturnType<typeof createBackButtonStack>;
