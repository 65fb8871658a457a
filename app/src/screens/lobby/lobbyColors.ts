/** Colours of the lobby beyond the app's shared theme. */
export const lobbyColors = {
  page: '#e4f5f1',
  purple: '#521687',
  band: '#553b7c',
  live: '#e53935',
  upcoming: '#2e9e44',
  badge: '#3dca47',
  buy: '#FCC201',
  buyText: '#3d1a63',
  play: '#ff023d',
  cancel: '#ff023d',
  watch: '#1e88e5',
  survey: '#fb8c00',
  rowTint: '#f4effa',
} as const;
