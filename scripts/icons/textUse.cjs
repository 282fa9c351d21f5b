// Which characters the app's own texts use, and how the browser's text fonts are cut: a subset
// the first page waits for, and the full font for every other character it draws. Shared by
// `npm run text-fonts`, which makes the subsets, and by the test that checks them.
const { readFileSync } = require('node:fs');
const { join, relative } = require('node:path');
const ts = require('typescript');

const { root, sourceFiles } = require('./glyphUse.cjs');
const { mappedCharacters } = require('./fontCmap.cjs');

const dmSans = join(root, 'node_modules/@expo-google-fonts/dm-sans');

/** The text faces: the family the styles name, the full font, and where its subset goes. */
const textFonts = [
  {
    family: 'DMSans-Regular',
    full: join(dmSans, '400Regular/DMSans_400Regular.ttf'),
    output: 'src/assets/fonts/dm-sans-regular.woff2',
  },
  {
    family: 'DMSans-Bold',
    full: join(dmSans, '700Bold/DMSans_700Bold.ttf'),
    output: 'src/assets/fonts/dm-sans-bold.woff2',
  },
];

const generated = 'src/theme/textFontRanges.ts';

/** Latin, Latin-1 and Latin Extended-A, and the usual typographic punctuation and currency. */
const SUBSET_BLOCKS = [
  [0x00, 0x7e],
  [0xa0, 0x17f],
];
const SUBSET_EXTRA = '‐‑–—‘’‚“”„†‡•…‰′″‹›⁄€₹™−→←';

/**
 * Each character of the source's texts (string and template literals, JSX text; escapes
 * decoded), with the files that use it. Comments and names are no texts.
 */
function textCharacters(srcDir = join(root, 'src')) {
  const used = new Map();
  for (const file of sourceFiles(srcDir)) {
    if (relative(root, file) === generated) continue;
    const name = relative(root, file);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node) => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)
      ) {
        for (const character of node.text) {
          const code = character.codePointAt(0);
          if (code < 0x20 || code === 0x7f) continue;
          const files = used.get(code) ?? [];
          if (!files.includes(name)) files.push(name);
          used.set(code, files);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return used;
}

/** The characters the subsets hold: the blocks above and every character the texts use. */
function subsetCharacters(used = textCharacters()) {
  const characters = new Set(used.keys());
  for (const [first, last] of SUBSET_BLOCKS) for (let c = first; c <= last; c++) characters.add(c);
  for (const character of SUBSET_EXTRA) characters.add(character.codePointAt(0));
  return characters;
}

/** A CSS `unicode-range` value for a set of code points, as few ranges as it takes. */
function unicodeRange(codes) {
  const sorted = [...codes].sort((a, b) => a - b);
  const ranges = [];
  for (const code of sorted) {
    const last = ranges.at(-1);
    if (last && code === last[1] + 1) last[1] = code;
    else ranges.push([code, code]);
  }
  const hex = (code) => code.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}

/** The code points a `unicode-range` value names. */
function codesOf(range) {
  const codes = new Set();
  for (const part of range.split(',')) {
    const found = part.trim().match(/^U\+([0-9A-F]+)(?:-([0-9A-F]+))?$/i);
    if (!found) throw new Error(`not a unicode range: ${part}`);
    const [first, last] = [found[1], found[2] ?? found[1]].map((hex) => parseInt(hex, 16));
    for (let c = first; c <= last; c++) codes.add(c);
  }
  return codes;
}

/** Per face: the subset's range, and the range of the full font's other characters. */
function faceRanges(subset = subsetCharacters()) {
  return textFonts.map((font) => {
    const rest = [...mappedCharacters(readFileSync(font.full))].filter((c) => !subset.has(c));
    return { family: font.family, subset: unicodeRange(subset), rest: unicodeRange(rest) };
  });
}

module.exports = {
  root,
  textFonts,
  generated,
  textCharacters,
  subsetCharacters,
  unicodeRange,
  codesOf,
  faceRanges,
};
