/** The app's colours, named by their role. */
export const colors = {
  gradientTop: '#620b87',
  gradientBottom: '#3d288b',
  titleBar: '#553b7c',
  submit: '#493291',
  label: '#521687',
  card: '#efefef',
  underline: '#d6d6d6',
  green: '#3dca47',
  /** Green type on white, dark enough to read (the card green is too light for text). */
  greenText: '#1b7a32',
  red: '#ff023d',
  white: '#ffffff',
  text: '#212121',
  muted: '#757575',
  gold: '#FCC201',
  amber: '#fbab00',
} as const;

export const NOTICE_DURATION_MS = 2000;
