// After `expo export -p web`: index.html asks for what the first screen needs, early, and for
// nothing else.
// - Expo's bundler puts every module that two lazily loaded screens share into one `__common`
//   chunk and has the page load it before anything runs; the first screen needs none of it. Its
//   address moves to a meta tag, and the app loads it after its first paint, and in any case
//   before its first lazy screen (src/app/sharedCode.web.ts). It is cut (split-shared-chunk.mjs)
//   into the part that the signed-in first screen (the tabs, the Profile) needs, the part that
//   the signed-out screens need, each named in a meta tag of its own and all that those screens
//   wait for, and the rest.
// - The map library's worker joins the scripts under a hashed name, named in a meta tag, so that
//   the server sends it compressed and browsers keep it for good (src/platform/map). Another meta
//   tag names the map's own chunks, which the signed-in app fetches (without running them) while
//   it is idle.
// - A returning user's page (a sign-in stored) asks for the code and the default avatar of the
//   signed-in app's first screen (its part of the shared chunk, the tabs, the Profile) beside its
//   own scripts, not after them, and for the user's record: a small script of its own does that
//   when the sign-in is there (signed-in-start.mjs), and asks for the signed-out screens' chunk
//   (and its part of the shared chunk) when it is not.
// - The fonts the app waits for before its first paint are fetched alongside the scripts
//   instead of after them.
// - The scripts the page loads first ask to be compiled whole while they stream in. V8 compiles
//   a function on the main thread when it is first called, unless told that the script's
//   functions run at load (the magic comment below, Chrome 136 and later; others ignore it):
//   then Chrome compiles them on its streaming thread, alongside the download, and the main
//   thread only runs them. Every module of the first scripts runs before the first paint. The
//   comment is one line added on top; their source maps shift by that line.
// - The page's main script comes in parts of about PART_BYTES, each a deferred script of its
//   own: Chrome streams and compiles each on a thread of its own, so the main thread waits for
//   the slowest part instead of the whole. The parts only define modules; deferred scripts run
//   in order, and the last part's `__r` calls start the app.
//
//   node scripts/web/shape-first-load.mjs [dist]
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, extname, join, relative, sep } from 'node:path';
import { Script } from 'node:vm';

import { remapLines } from './remap-source-map.mjs';
import { signedInStartScript } from './signed-in-start.mjs';
import { splitSharedChunk } from './split-shared-chunk.mjs';

const PART_BYTES = 256 * 1024;

const dist = process.argv[2] ?? 'dist';
const page = join(dist, 'index.html');
let html = readFileSync(page, 'utf8');
const head = [];

const require = createRequire(import.meta.url);
let worker;
try {
  worker = readFileSync(require.resolve('maplibre-gl/dist/maplibre-gl-worker.mjs'), 'utf8');
} catch {
  console.log('shape-first-load: no map worker (maplibre-gl is not installed)');
}
if (worker !== undefined) {
  // Its source map is not copied, so the comment naming it goes.
  const code = worker.replace(/\n\/\/# sourceMappingURL=\S+\s*$/, '\n');
  const address = `/_expo/static/js/web/maplibre-gl-worker-${createHash('md5').update(code).digest('hex')}.mjs`;
  writeFileSync(join(dist, address), code);
  head.push(`<meta name="roamstead:map-worker" content="${address}" />`);
  console.log(`shape-first-load: the map worker is ${address}`);
}
const scriptsFolder = join(dist, '_expo/static/js/web');
const mapChunks = existsSync(scriptsFolder)
  ? readdirSync(scriptsFolder)
      .filter((name) => /^(?:MapScreen|maplibre-gl)-[0-9a-f]{16,}\.js$/.test(name))
      .map((name) => `/_expo/static/js/web/${name}`)
  : [];
if (mapChunks.length > 0) {
  head.push(`<meta name="roamstead:map-chunks" content="${mapChunks.join(' ')}" />`);
}

const chunksNamed = (pattern) =>
  existsSync(scriptsFolder)
    ? readdirSync(scriptsFolder)
        .filter((name) => pattern.test(name))
        .map((name) => `/_expo/static/js/web/${name}`)
    : [];
const firstScreen = chunksNamed(/^(?:MainTabs|ProfileScreen)-[0-9a-f]{16,}\.js$/);
// The screens before signing in (src/screens/account/signedOutScreens.ts).
const signedOut = chunksNamed(/^signedOutScreens-[0-9a-f]{16,}\.js$/);

// The shared chunk, cut into what the signed-in first screen needs of it, what the signed-out
// screens need, and the rest.
const common = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/;
const found = html.match(common);
let firstScreenShared = [];
let signedOutShared = [];
if (found) {
  html = html.replace(common, '');
  const split =
    firstScreen.length + signedOut.length > 0
      ? await splitSharedChunk(dist, found[1], { first: firstScreen, 'signed-out': signedOut })
      : undefined;
  const shared = split?.all ?? [found[1]];
  firstScreenShared = split?.first ?? shared;
  signedOutShared = split?.['signed-out'] ?? shared;
  head.push(`<meta name="roamstead:shared-chunk" content="${shared.join(' ')}" />`);
  if (split) {
    head.push(`<meta name="roamstead:first-screen-code" content="${split.first.join(' ')}" />`);
    head.push(
      `<meta name="roamstead:signed-out-code" content="${split['signed-out'].join(' ')}" />`,
    );
  }
  console.log(`shape-first-load: ${shared.join(', ')} load after the first paint`);
}

const signedInChunks = firstScreen.length > 0 ? [...firstScreenShared, ...firstScreen] : [];
const signedOutChunks = signedOut.length > 0 ? [...signedOutShared, ...signedOut] : [];
// The default avatar is the largest thing on the signed-in first screen: fetched with its code,
// not found only once that screen is drawn. (Its other pictures are small and would only queue
// before the scripts on a connection of a few parallel requests.)
const picturesFolder = join(dist, 'assets/src/assets/images');
const firstScreenPictures =
  signedInChunks.length > 0 && existsSync(picturesFolder)
    ? readdirSync(picturesFolder)
        .filter((name) => /^default-avatar\.[0-9a-f]{32}\.png$/.test(name))
        .map((name) => `/assets/src/assets/images/${name}`)
    : [];
if (signedInChunks.length + signedOutChunks.length > 0) {
  const code = signedInStartScript({
    scripts: signedInChunks,
    signedOutScripts: signedOutChunks,
    pictures: firstScreenPictures,
    api: process.env.EXPO_PUBLIC_API_URL,
  });
  const address = `/_expo/static/js/web/signed-in-start-${createHash('md5').update(code).digest('hex')}.js`;
  writeFileSync(join(dist, address), code);
  head.push(`<script src="${address}" async></script>`);
  if (firstScreen.length > 0) {
    head.push(`<meta name="roamstead:first-screen-chunks" content="${firstScreen.join(' ')}" />`);
  }
  console.log(
    `shape-first-load: a stored sign-in fetches ${signedInChunks.length} chunks and ` +
      `${firstScreenPictures.length} picture(s) at once and asks for the user's record, ` +
      `none stored ${signedOutChunks.length}`,
  );
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}
// The fonts the app waits for are its own subsets; the full text fonts beside them are fetched
// only for a character outside the subsets (src/theme/fonts.web.ts).
const fontsFolder = join(dist, 'assets/src/assets/fonts');
const fontTypes = { '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff2': 'font/woff2' };
const fonts = existsSync(fontsFolder)
  ? filesUnder(fontsFolder).filter((file) => Object.hasOwn(fontTypes, extname(file)))
  : [];
for (const font of fonts) {
  const href = '/' + relative(dist, font).split(sep).join('/');
  const type = fontTypes[extname(font)];
  head.push(`<link rel="preload" href="${href}" as="font" type="${type}" crossorigin />`);
}
console.log(`shape-first-load: ${fonts.length} fonts fetched with the scripts`);

/** Where the part that starts at each `__d(` line should begin: about every PART_BYTES. */
function partStarts(lines) {
  const starts = [0];
  let size = 0;
  lines.forEach((line, index) => {
    if (size >= PART_BYTES && line.startsWith('__d(')) {
      starts.push(index);
      size = 0;
    }
    size += line.length + 1;
  });
  return starts;
}

/** Each part's own source map, cut from the whole script's (1-based generated lines). */
function partMaps(map, parts) {
  return remapLines(
    map,
    parts.map((part) => part.name),
    (line) => {
      const at = parts.findLastIndex((part) => part.start < line);
      const part = parts[at];
      return line > part.start + part.lines ? undefined : { part: at, line: line - part.start };
    },
  );
}

function compiles(code) {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

/** Splits one of the page's scripts into parts; returns their addresses, in order. */
async function splitScript(src) {
  const script = join(dist, src);
  const lines = readFileSync(script, 'utf8').split('\n');
  // Trailing comments (source map, debug id) belong to the whole; each part names its own map.
  while (lines.length > 0 && (lines.at(-1) === '' || lines.at(-1).startsWith('//#'))) lines.pop();
  const starts = partStarts(lines);
  if (starts.length < 2) return [src];
  const name = basename(src, '.js').replace(/-[0-9a-f]{16,}$/, '');
  const hasMap = existsSync(script + '.map');
  const parts = starts.map((start, at) => {
    const code = lines.slice(start, starts[at + 1] ?? lines.length).join('\n') + '\n';
    const hash = createHash('md5').update(code).digest('hex');
    return {
      start,
      lines: (starts[at + 1] ?? lines.length) - start,
      code,
      name: `${name}.${at + 1}-${hash}.js`,
    };
  });
  // A line that only looks like a module's start (inside a string or comment) would cut a module
  // in two: then the script stays whole.
  const broken = parts.find((part) => !compiles(part.code));
  if (broken) {
    console.log(`shape-first-load: ${src} stays whole (${broken.name} would not compile)`);
    return [src];
  }
  const maps = hasMap
    ? await partMaps(JSON.parse(readFileSync(script + '.map', 'utf8')), parts)
    : [];
  const folder = dirname(src);
  parts.forEach((part, at) => {
    const address = `${folder}/${part.name}`;
    const mapLine = hasMap ? `//# sourceMappingURL=${address}.map\n` : '';
    writeFileSync(join(dist, address), part.code + mapLine);
    if (hasMap) writeFileSync(join(dist, address) + '.map', maps[at]);
  });
  rmSync(script);
  rmSync(script + '.map', { force: true });
  console.log(`shape-first-load: ${src} comes in ${parts.length} parts`);
  return parts.map((part) => `${folder}/${part.name}`);
}

const scriptTag = /<script src="([^"]+\.js)"([^>]*)><\/script>/g;
for (const [tag, src, attributes] of [...html.matchAll(scriptTag)]) {
  if (!/\/index-[0-9a-f]{16,}\.js$/.test(src)) continue;
  const parts = await splitScript(src);
  html = html.replace(
    tag,
    parts.map((part) => `<script src="${part}"${attributes}></script>`).join(''),
  );
}

const HINT = '//# allFunctionsCalledOnLoad\n';
// The page's own scripts, and what a start runs before its first screen shows.
const firstRun = [
  ...[...html.matchAll(/<script src="([^"]+\.js)"[^>]*><\/script>/g)].map((found) => found[1]),
  ...signedInChunks,
  ...signedOutChunks,
];
for (const src of firstRun) {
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
