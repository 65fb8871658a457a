import createIconSet from '@expo/vector-icons/createIconSet';

import font from '../fonts/MaterialIcons.ttf';
import { GLYPHS } from './MaterialIcons.glyphs';
import { iconFont } from './iconFont';

/** MaterialIcons with only the glyphs the app draws, in a font of a few kilobytes (app/scripts/make-icon-fonts.mjs). */
export default createIconSet(GLYPHS, 'dabrix-materialicons', iconFont(font));
