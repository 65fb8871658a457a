import { useWindowDimensions } from 'react-native';

/** A phone's width: a wider window (a desktop browser, a tablet) shows every scene in a column this wide. */
export const PHONE_COLUMN_WIDTH = 560;

/** The width the scenes are laid out in: the window's, up to the phone column's. */
export function useSceneWidth(): number {
  return Math.min(useWindowDimensions().width, PHONE_COLUMN_WIDTH);
}
