import type { Notices } from '../../platform/types';

/** The notices of the app by their look: green card for a success, red card for a failure, dark notice. */
export const notify = {
  greenCard: (notices: Notices, text: string) => notices.show({ kind: 'green', text, picture: 'success' }),
  redCard: (notices: Notices, text: string, position: 'center' | 'bottom' = 'center') =>
    notices.show({ kind: 'red', text, picture: 'error', position }),
  darkSuccess: (notices: Notices, text: string) => notices.show({ kind: 'dark', text, picture: 'success' }),
  darkError: (notices: Notices, text: string) => notices.show({ kind: 'dark', text, picture: 'error' }),
};
