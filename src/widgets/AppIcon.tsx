import { ioniconsGlyphs } from './iconGlyphs';
import { type GlyphProps, iconFace } from './iconSet';

/** A glyph of the general icon set that the app uses (`npm run icons` adds new ones). */
export type IoniconName = keyof typeof ioniconsGlyphs;

export type AppIconProps = GlyphProps<IoniconName>;

const face = iconFace(
  ioniconsGlyphs,
  'roamstead-ionicons',
  require('../assets/fonts/roamstead-ionicons.ttf'),
  26,
);

/** An icon of the general set; 26 points unless sized. */
export const AppIcon = face.Icon;
export const ioniconsFont = face.fontFile;
