import { FontDisplay } from 'expo-font';

/**
 * An icon font as createIconSet takes it. It hands the value to expo-font, which takes a font resource as
 * well as a bundled file though the icon set's type names only the file: the resource says how a browser
 * shows the icons while their font loads (blocked, never as a fallback font's stray letters).
 */
export const iconFont = (file: number): number => ({ uri: file, display: FontDisplay.BLOCK }) as unknown as number;
