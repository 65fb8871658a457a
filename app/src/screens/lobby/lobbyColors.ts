/** Colours of the lobby beyond the app's shared theme; text on them or in them stays readable (4.5:1 and more). */
export const lobbyColors = {
  page: '#e4f5f1',
  purple: '#521687',
  band: '#553b7c',
  live: '#c62828',
  upcoming: '#1b7a32',
  badge: '#1b7a32',
  buy: '#FCC201',
  buyText: '#3d1a63',
  play: '#d50032',
  cancel: '#d50032',
  watch: '#1565c0',
  survey: '#b35600',
  rowTint: '#f4effa',
  /** The mark of a game with friends. */
  friends: '#6a1b9a',
} as const;
