/*
 * Keeps the icon subsets in step with the source that uses them. The glyph names found in use are
 * compared with each subset's map, and that map is then compared with the characters the built
 * font file really draws, read straight from its bytes. The last test renders both icon components
 * and checks that they add nothing to a button's spoken name.
 */
import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Pressable, Text } from 'react-native';

import { AppIcon } from '../AppIcon';
import { AppMaterialIcon } from '../AppMaterialIcon';
import { ioniconsGlyphs, materialGlyphs } from '../iconGlyphs';

interface IconSet {
  key: 'ionicons' | 'material';
  output: string;
}

interface GlyphUse {
  root: string;
  iconSets: IconSet[];
  fullMap: (set: IconSet) => Record<string, number>;
  /** Per set, each glyph name in use with the files that use it. */
  usedGlyphs: () => Record<IconSet['key'], Map<string, string[]>>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const glyphUse: GlyphUse = require('../../../scripts/icons/glyphUse.cjs');
const { root, iconSets, fullMap, usedGlyphs } = glyphUse;

/**
 * Keyed like the icon sets, so the suite below can look up a map by the set's key.
 */
const subsets: Record<string, Record<string, number>> = {
  ionicons: ioniconsGlyphs,
  material: materialGlyphs,
};

/** The characters a TrueType font maps to a real glyph (not .notdef), from its cmap table. */
function mappedCharacters(font: Buffer): Set<number> {
  // The table count sits at byte 4; the directory starts at byte 12 with 16 bytes for each table,
  // the tag first and the table's offset 8 bytes in.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i;
    if (font.toString('latin1', entry, entry + 4) === 'cmap') cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const mapped = new Set<number>();
  const encodings = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < encodings; i++) {
    // Each encoding record takes 8 bytes, and its last four give the subtable's offset counted
    // from the start of cmap, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    // Subtables in other formats than 12 and 4 are passed over; characters from several subtables
    // are merged in one set.
    if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + 12 * g;
        const [first, last, glyph] = [0, 4, 8].map((o) => font.readUInt32BE(at + o));
        // Glyph ids run on with the characters: a group from 100 to 102 with first glyph 7 gives
        // 7, 8 and 9. Id 0 is the missing glyph and does not count.
        for (let c = first; c <= last; c++) if (glyph + c - first !== 0) mapped.add(c);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      // Two bytes of padding separate the end codes from the start codes.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const [end, start] = [font.readUInt16BE(ends + 2 * s), font.readUInt16BE(starts + 2 * s)];
        const delta = font.readInt16BE(deltas + 2 * s);
        const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
        // The last segment ends at 0xffff as a mere terminator, so that code is left out.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // Without a range offset the delta is added modulo 65536: character 65 with delta -64 is
          // glyph 1. Otherwise the offset counts from its own position in the table.
          const glyph =
            rangeOffset === 0
              ? (c + delta) & 0xffff
              : font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
          if (glyph !== 0) mapped.add(c);
        }
      }
    }
  }
  return mapped;
}

describe.each(iconSets.map((set) => [set.key, set] as const))('the %s subset', (key, set) => {
  const used = usedGlyphs()[key];
  const subset = subsets[key];

  it('holds every glyph the source uses, at its code point in the full set', () => {
    const full = fullMap(set);
    // Comparing code points also catches a name that is present but points at another character.
    const missing = [...used].filter(([name]) => subset[name] !== full[name]);
    // Each missing name with the files that use it; `npm run icons` adds them.
    expect(missing).toEqual([]);
    // With no glyphs found in use, the check above would pass without having compared anything.
    expect(used.size).toBeGreaterThan(0);
  });

  it('has a font that draws every glyph of its map', () => {
    const font = readFileSync(join(root, set.output));
    const mapped = mappedCharacters(font);
    const undrawn = Object.entries(subset).filter(([, code]) => !mapped.has(code));
    expect(undrawn).toEqual([]);
  });
});

describe('icons', () => {
  it('are hidden from assistive technology, so a button is named by its words alone', async () => {
    render(
      <Pressable accessibilityRole="button">
        <Text>1 friend requests</Text>
        <AppMaterialIcon name="chevron-right" color="black" />
        <AppIcon name="checkmark" color="#123456" size={12} />
      </Pressable>,
    );
    // Each face draws once its font is in.
    await act(async () => {});
    expect(screen.getByRole('button', { name: '1 friend requests' })).toBeTruthy();
    const glyphs = screen.UNSAFE_getAllByProps({ 'aria-hidden': true });
    // The query can match a component as well as the element it renders, so two icons may give
    // more than two matches.
    expect(glyphs.length).toBeGreaterThanOrEqual(2);
    for (const glyph of glyphs) {
      expect(glyph.props).toMatchObject({
        importantForAccessibility: 'no-hide-descendants',
        accessibilityElementsHidden: true,
        selectable: false,
      });
    }
  });
});
