/*
 * Checks the icon subsets against the source and their fonts, then the rendered icons against the
 * accessibility rules. The first half runs once per icon set and gets its data from the scripts in
 * `scripts/icons`, so a newly used glyph is noticed without touching the tests. The second half
 * draws real icons inside a button and looks at the props that reach the tree.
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

interface FontCmap {
  mappedCharacters: (font: Buffer) => Set<number>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const glyphUse: GlyphUse = require('../../../scripts/icons/glyphUse.cjs');
const { root, iconSets, fullMap, usedGlyphs } = glyphUse;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { mappedCharacters }: FontCmap = require('../../../scripts/icons/fontCmap.cjs');

/**
 * Keyed by the `key` of an icon set, which is how a set from the script finds its map.
 */
const subsets: Record<string, Record<string, number>> = {
  ionicons: ioniconsGlyphs,
  material: materialGlyphs,
};

describe.each(iconSets.map((set) => [set.key, set] as const))('the %s subset', (key, set) => {
  const used = usedGlyphs()[key];
  const subset = subsets[key];

  it('holds every glyph the source uses, at its code point in the full set', () => {
    const full = fullMap(set);
    // An absent name reads as undefined and so differs from its code point in the full set: one
    // comparison catches both missing and wrong entries.
    const missing = [...used].filter(([name]) => subset[name] !== full[name]);
    // Each missing name with the files that use it; `npm run icons` adds them.
    expect(missing).toEqual([]);
    // A scan that found no glyphs would also leave nothing missing, so an empty result has to fail
    // here.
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
    // The search by props finds composite as well as host elements, so one icon can count more
    // than once; two is a lower bound.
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
