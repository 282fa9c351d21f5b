import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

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
 * An icon face over a subset font: one character of the font in the given size and colour. The
 * app loads the font at start, with the text fonts. A glyph is a picture, not text: it is hidden
 * from assistive technology (a button names itself), and never selected or copied with the text
 * around it.
 */
export function iconFace<Name extends string>(
  glyphs: Record<Name, number>,
  family: string,
  font: number | string,
  defaultSize: number,
) {
  function Icon({ name, color, size = defaultSize, style }: GlyphProps<Name>) {
    return (
      <Text
        style={[
          styles.glyph,
          { fontFamily: family, fontSize: size, color: colourOf(color) },
          style,
        ]}
        allowFontScaling={false}
        selectable={false}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {String.fromCodePoint(glyphs[name])}
      </Text>
    );
  }
  /** The font to load before the first icon shows, keyed by family name. */
  const fontFile = { [family]: font };
  return { Icon, fontFile };
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal' },
});
