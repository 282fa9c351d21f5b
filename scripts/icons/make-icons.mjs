// `npm run icons`: the icon fonts and glyph maps hold only the glyphs the source uses. Run it
// after using a new glyph (or dropping one); it rewrites src/widgets/iconGlyphs.ts and the
// subset fonts in src/assets/fonts/, which are committed.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const { root, iconSets, generated, fullMap, usedGlyphs } = require('./glyphUse.cjs');

const used = usedGlyphs();
const sections = [];
for (const set of iconSets) {
  const map = fullMap(set);
  const names = [...used[set.key].keys()].sort();
  const text = names.map((name) => String.fromCodePoint(map[name])).join('');
  // harfbuzz keeps .notdef and the glyphs of the given characters; hinting is of no use to icons.
  const font = await subsetFont(readFileSync(set.font), text, { targetFormat: 'sfnt' });
  writeFileSync(join(root, set.output), font);
  const entries = names.map((name) => `  '${name}': 0x${map[name].toString(16)},`).join('\n');
  sections.push(`export const ${set.key}Glyphs = {\n${entries}\n} as const;`);
  console.log(`${set.family}: ${names.length} glyphs, ${font.length} bytes (${set.output})`);
}

const header = `// Made by \`npm run icons\` from the glyph names the source uses; do not edit.\n`;
writeFileSync(join(root, generated), `${header}\n${sections.join('\n\n')}\n`);
execFileSync(join(root, 'node_modules/.bin/prettier'), ['--write', generated], { cwd: root });
console.log(`glyph maps: ${generated}`);
