import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

import { palette, type PaletteName } from '../theme/palette';

export interface GlyphProps<Name extends string> {
  name: Name;
  /** A colour of the palette by name, or any colour. */
  color: PaletteName | (string & {});
  size?: number;
  style?: StyleProp<TextStyle>;
}

const colourOf = (color: string): string =>
  color in palette ? palette[color as PaletteName] : color;

/**
 * An icon face over a subset font. A glyph is a picture, not text: it is hidden from assistive
 * technology (a button names itself), and never selected or copied with the text around it.
 */
export function iconFace<Name extends string>(
  glyphs: Record<Name, number>,
  family: string,
  font: number,
  defaultSize: number,
) {
  const Glyph = createIconSet(glyphs, family, font);
  function Icon({ name, color, size = defaultSize, style }: GlyphProps<Name>) {
    return (
      <Glyph
        name={name}
        size={size}
        color={colourOf(color)}
        style={style}
        selectable={false}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    );
  }
  /** The font to load before the first icon shows, keyed by family name. */
  const fontFile = { [family]: font };
  return { Icon, fontFile };
}
