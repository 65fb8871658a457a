import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../fonts/Ionicons.ttf';
import { GLYPHS } from './Ionicons.glyphs';
import { iconFont } from './iconFont';

/** Ionicons with only the glyphs the app draws, in a font of a few kilobytes (app/scripts/make-icon-fonts.mjs). */
export default createIconSet(GLYPHS, 'dabrix-ionicons', iconFont(font));
