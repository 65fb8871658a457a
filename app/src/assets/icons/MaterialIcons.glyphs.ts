// Written by app/scripts/make-icon-fonts.mjs: the code points of the glyphs kept in MaterialIcons.ttf.
export const GLYPHS = {
  history: 0xe889,
} as const;
