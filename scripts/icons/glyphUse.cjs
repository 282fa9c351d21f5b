// Which glyphs of each icon set the app's source uses. Shared by `npm run icons`, which makes the
// subsets, and by the test that checks the subsets hold every glyph in use.
const { readdirSync, readFileSync } = require('node:fs');
const { dirname, join, relative } = require('node:path');

const root = dirname(require.resolve('../../package.json'));
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** The icon sets: where the full glyph map and font come from, and what marks a file as a user. */
const iconSets = [
  {
    key: 'ionicons',
    family: 'roamstead-ionicons',
    glyphMap: join(vendor, 'glyphmaps/Ionicons.json'),
    font: join(vendor, 'Fonts/Ionicons.ttf'),
    output: 'src/assets/fonts/roamstead-ionicons.ttf',
    marks: /\b(AppIcon|IoniconName)\b/,
  },
  {
    key: 'material',
    family: 'roamstead-material',
    glyphMap: join(vendor, 'glyphmaps/MaterialCommunityIcons.json'),
    font: join(vendor, 'Fonts/MaterialCommunityIcons.ttf'),
    output: 'src/assets/fonts/roamstead-material.ttf',
    marks: /\b(AppMaterialIcon|MaterialIconName)\b/,
  },
];

const generated = 'src/widgets/iconGlyphs.ts';

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // Tests and their fixtures draw only what the app draws.
    if (entry.isDirectory()) {
      if (!/^__(tests|testing|fixtures|mocks)__$/.test(entry.name))
        files.push(...sourceFiles(path));
    } else if (/\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      files.push(path);
    }
  }
  return files;
}

const fullMap = (set) => JSON.parse(readFileSync(set.glyphMap, 'utf8'));

/**
 * The glyph names in use, per set: in every source file that uses a set's face or its name type,
 * each quoted word that names a glyph of that set. A word that is no glyph costs nothing; a word
 * that is one but not meant as one costs a few hundred bytes of font.
 */
function usedGlyphs(srcDir = join(root, 'src')) {
  const used = Object.fromEntries(iconSets.map((set) => [set.key, new Map()]));
  const maps = Object.fromEntries(iconSets.map((set) => [set.key, fullMap(set)]));
  for (const file of sourceFiles(srcDir)) {
    const name = relative(root, file);
    if (name === generated) continue;
    const text = readFileSync(file, 'utf8');
    // Module names (`from 'react'`) are no glyphs.
    const words = [
      ...text.matchAll(/(from\s+|import\(\s*|require\(\s*)?['"`]([a-z0-9][a-z0-9-]*)['"`]/g),
    ]
      .filter((m) => !m[1])
      .map((m) => m[2]);
    for (const set of iconSets) {
      if (!set.marks.test(text)) continue;
      for (const word of words) {
        if (!(word in maps[set.key])) continue;
        const files = used[set.key].get(word) ?? [];
        if (!files.includes(name)) files.push(name);
        used[set.key].set(word, files);
      }
    }
  }
  return used;
}

module.exports = { root, iconSets, generated, fullMap, usedGlyphs };
