import { materialGlyphs } from './iconGlyphs';
import { type GlyphProps, iconFace } from './iconSet';

/** A glyph of the material-style icon set that the app uses (`npm run icons` adds new ones). */
export type MaterialIconName = keyof typeof materialGlyphs;

export type AppMaterialIconProps = GlyphProps<MaterialIconName>;

const face = iconFace(
  materialGlyphs,
  'roamstead-material',
  require('../assets/fonts/roamstead-material.ttf'),
  24,
);

/** An icon of the material-style set; 24 points unless sized. */
export const AppMaterialIcon = face.Icon;
export const materialFont = face.fontFile;
