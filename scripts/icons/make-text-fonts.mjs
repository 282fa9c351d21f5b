// `npm run text-fonts`: the browser's text fonts as WOFF2 subsets of the characters the first
// page can need (textUse.cjs), with the ranges of the subset and of the full font's other
// characters. Run it after a text uses a character outside the subset; it rewrites the subsets
// in src/assets/fonts/ and src/theme/textFontRanges.ts, which are committed. Phones keep the
// full fonts.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const { root, textFonts, generated, subsetCharacters, faceRanges } = require('./textUse.cjs');

const subset = subsetCharacters();
const text = [...subset].map((code) => String.fromCodePoint(code)).join('');
for (const font of textFonts) {
  const woff2 = await subsetFont(readFileSync(font.full), text, { targetFormat: 'woff2' });
  writeFileSync(join(root, font.output), woff2);
  console.log(`${font.family}: ${woff2.length} bytes (${font.output})`);
}

const entries = faceRanges(subset)
  .map(({ family, subset, rest }) => `  '${family}': { subset: '${subset}', rest: '${rest}' },`)
  .join('\n');
const header =
  `// Made by \`npm run text-fonts\`: per text face, the characters its subset holds and the\n` +
  `// full font's others; do not edit.\n`;
writeFileSync(
  join(root, generated),
  `${header}\nexport const textFontRanges = {\n${entries}\n} as const;\n`,
);
execFileSync(join(root, 'node_modules/.bin/prettier'), ['--write', generated], { cwd: root });
console.log(`ranges: ${generated}`);
