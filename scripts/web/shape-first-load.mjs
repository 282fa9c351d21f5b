// After `expo export -p web`: index.html asks for what the first screen needs, early, and for
// nothing else.
// - Expo's bundler puts every module that two lazily loaded screens share into one `__common`
//   chunk and has the page load it before anything runs; the first screen needs none of it. Its
//   address moves to a meta tag, and the app loads it after its first paint, and in any case
//   before its first lazy screen (src/app/sharedCode.web.ts).
// - The fonts the app waits for before its first paint are fetched alongside the scripts
//   instead of after them.
// - The scripts the page loads first ask to be compiled whole while they stream in. V8 compiles
//   a function on the main thread when it is first called, unless told that the script's
//   functions run at load (the magic comment below, Chrome 136 and later; others ignore it):
//   then Chrome compiles them on its streaming thread, alongside the download, and the main
//   thread only runs them. Every module of the first scripts runs before the first paint. The
//   comment is one line added on top; their source maps shift by that line.
//
//   node scripts/web/shape-first-load.mjs [dist]
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const dist = process.argv[2] ?? 'dist';
const page = join(dist, 'index.html');
let html = readFileSync(page, 'utf8');
const head = [];

const common = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/;
const found = html.match(common);
if (found) {
  html = html.replace(common, '');
  head.push(`<meta name="roamstead:shared-chunk" content="${found[1]}" />`);
  console.log(`shape-first-load: ${found[1]} loads after the first paint`);
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}
const fonts = filesUnder(join(dist, 'assets')).filter((file) => file.endsWith('.ttf'));
for (const font of fonts) {
  const href = '/' + relative(dist, font).split(sep).join('/');
  head.push(`<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`);
}
console.log(`shape-first-load: ${fonts.length} fonts fetched with the scripts`);

const HINT = '//# allFunctionsCalledOnLoad\n';
for (const [, src] of html.matchAll(/<script src="([^"]+\.js)"[^>]*><\/script>/g)) {
  const script = join(dist, src);
  const code = readFileSync(script, 'utf8');
  if (code.startsWith(HINT)) continue;
  writeFileSync(script, HINT + code);
  if (existsSync(script + '.map')) {
    const map = JSON.parse(readFileSync(script + '.map', 'utf8'));
    map.mappings = ';' + map.mappings;
    writeFileSync(script + '.map', JSON.stringify(map));
  }
  console.log(`shape-first-load: ${src} is compiled as it streams in`);
}

writeFileSync(page, html.replace('</head>', `${head.join('')}</head>`));
