// Which glyphs of each icon set the app's source uses. Shared by `npm run icons`, which makes the
// subsets, and by the test that checks the subsets hold every glyph in use.
const { existsSync, readdirSync, readFileSync } = require('node:fs');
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

/** The source files a file imports by relative path. */
function localImports(file, text) {
  const found = [];
  for (const [, spec] of text.matchAll(/from\s+['"](\.{1,2}\/[^'"]+)['"]/g)) {
    const base = join(dirname(file), spec);
    const candidates = ['.tsx', '.ts', '/index.tsx', '/index.ts'].map((end) => base + end);
    const hit = candidates.find((candidate) => existsSync(candidate));
    if (hit) found.push(hit);
  }
  return found;
}

/**
 * The glyph names in use, per set: each quoted word that names a glyph of the set, in every
 * source file that uses the set's face or name type, or imports a file that does (a widget that
 * takes a glyph name, e.g. `<HeaderIconButton icon="camera-outline" />`). A glyph name handed on
 * further than that should be typed (`IoniconName`, `MaterialIconName`) where it is written.
 * A word that is no glyph costs nothing; one that is a glyph but not meant as one costs a few
 * hundred bytes of font.
 */
function usedGlyphs(srcDir = join(root, 'src')) {
  const used = Object.fromEntries(iconSets.map((set) => [set.key, new Map()]));
  const maps = Object.fromEntries(iconSets.map((set) => [set.key, fullMap(set)]));
  const texts = new Map(
    sourceFiles(srcDir)
      .filter((file) => relative(root, file) !== generated)
      .map((file) => [file, readFileSync(file, 'utf8')]),
  );
  const marks = (set, file) => set.marks.test(texts.get(file) ?? '');
  for (const [file, text] of texts) {
    const name = relative(root, file);
    const imports = localImports(file, text);
    // Module names (`from 'react'`) are no glyphs.
    const words = [
      ...text.matchAll(/(from\s+|import\(\s*|require\(\s*)?['"`]([a-z0-9][a-z0-9-]*)['"`]/g),
    ]
      .filter((m) => !m[1])
      .map((m) => m[2]);
    for (const set of iconSets) {
      if (!marks(set, file) && !imports.some((imported) => marks(set, imported))) continue;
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

module.exports = { root, iconSets, generated, fullMap, usedGlyphs, sourceFiles };
