/** Shown wherever games with friends are explained: their prizes are coins to play with, never withdrawable. */
export const FRIENDS_PRIZES_NOTE = 'Prizes of a game with friends go to your coins only: they cannot be withdrawn.';
