// What the web build's scripts are made of: bytes per package (or per file with --files),
// from the source maps of an export made with `npm run export:web -- --source-maps`. Without
// --chunk, the scripts the page loads first (those index.html names); with it, one chunk.
//
//   node scripts/bundle-weight.mjs [dist] [--files] [--top N] [--chunk NAME]
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import sourceMap from 'source-map-js';

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : fallback;
};
const dist = args.find((a, i) => !a.startsWith('--') && !args[i - 1]?.startsWith('--')) ?? 'dist';
const top = Number(option('--top', 30));
const chunk = option('--chunk', null);
const byFile = flag('--files');

const folder = join(dist, '_expo/static/js/web');
const scripts = chunk
  ? readdirSync(folder).filter((f) => f.startsWith(chunk + '-') && f.endsWith('.js'))
  : [
      ...readFileSync(join(dist, 'index.html'), 'utf8').matchAll(
        /<script src="[^"]*\/([^"/]+\.js)"/g,
      ),
    ].map((m) => m[1]);
if (scripts.length === 0) throw new Error(`no script ${chunk ?? 'in index.html'} in ${folder}`);

const sizes = new Map();
let total = 0;
for (const script of scripts) {
  const code = readFileSync(join(folder, script), 'utf8');
  total += code.length;
  // The export's own small scripts (the signed-in start) have no map: they count as themselves.
  if (!existsSync(join(folder, script + '.map'))) {
    sizes.set(script, code.length);
    continue;
  }
  const map = new sourceMap.SourceMapConsumer(
    JSON.parse(readFileSync(join(folder, script + '.map'), 'utf8')),
  );
  // Generated lines, to turn (line, column) spans into byte counts.
  const lines = code.split('\n');
  let previous = null;
  const add = (source, from, to) => {
    if (!source || to <= from) return;
    sizes.set(source, (sizes.get(source) ?? 0) + (to - from));
  };
  const lineEnd = (m) => lines[m.generatedLine - 1]?.length ?? 0;
  map.eachMapping((m) => {
    if (previous) {
      const end =
        previous.generatedLine === m.generatedLine ? m.generatedColumn : lineEnd(previous);
      add(previous.source, previous.generatedColumn, end);
    }
    previous = m;
  });
  if (previous) add(previous.source, previous.generatedColumn, lineEnd(previous));
}

const groupOf = (source) => {
  if (byFile) return source;
  const at = source.lastIndexOf('node_modules/');
  if (at < 0)
    return source.includes('/src/') ? 'src/' + source.split('/src/').pop().split('/')[0] : source;
  const rest = source.slice(at + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
};
const groups = new Map();
for (const [source, size] of sizes)
  groups.set(groupOf(source), (groups.get(groupOf(source)) ?? 0) + size);

console.log(`${scripts.join(' + ')}: ${total} bytes`);
for (const [name, size] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, top)) {
  console.log(
    `${String(size).padStart(9)}  ${((100 * size) / total).toFixed(1).padStart(5)}%  ${name}`,
  );
}
