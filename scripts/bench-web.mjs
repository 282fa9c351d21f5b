// `npm run bench:web`: how the web app's first page compares with a minimal Expo web app (one
// View) built by the same toolchain in the same run, offline:
//   - size: gzip bytes of the JavaScript loaded before the welcome screen paints, ÷ the same for
//     the minimal app before its first paint;
//   - paint: the welcome screen's first paint ÷ the minimal app's, in Chromium with the CPU slowed
//     four times, median of interleaved cold loads (BENCH_LOADS, default 7).
// The same two for a returning user (a stored sign-in, a cold reload): the JavaScript loaded
// before the own Profile shows, and when it shows, against the minimal app's first paint; here
// the app comes from its own server (API and build), started from its sources.
// Then the map's first opening on a slow phone network (scripts/web/bench-map-opening.mjs):
// from the tap to the countries drawn, and its bytes on the wire (BENCH_MAP_LOADS, default 5).
// Aims: at most 3.0× in size and 2.0× in paint; the map within 1.5 s and 450 KB.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { findChromium, LAUNCH_ARGS } from '../e2e/chromium.mjs';
import { publish, signUp } from '../e2e/people.mjs';
import { measureMapOpening } from './web/bench-map-opening.mjs';
import { startCountingProxy } from './web/bench-counting-proxy.mjs';
import { startBenchServer } from './web/bench-server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const CPU_SLOWDOWN = 4;
const MAP_LOADS = Number(process.env.BENCH_MAP_LOADS ?? 5);
const AIM = { size: 3.0, paint: 2.0, mapMs: 1500, mapBytes: 450 * 1024 };
// Capabilities that only the screens using them may load (zoom is the app's own code).
const HEAVY = [
  'maplibre-gl',
  'expo-camera',
  'expo-video',
  'react-native-view-shot',
  'html2canvas',
  'barcode-detector',
  'supercluster',
  'exifr',
];

const work = mkdtempSync(join(tmpdir(), 'roamstead-bench-web-'));
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function run(command, args, cwd) {
  const { status, stderr } = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  if (status !== 0) throw new Error(`${command} ${args.join(' ')} failed:\n${stderr}`);
}

/** A blank Expo web app in a folder of its own, on this project's node_modules. */
function writeMinimalApp(dir) {
  mkdirSync(dir, { recursive: true });
  const modules = join(root, 'node_modules');
  const own = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies;
  const needed = [
    'expo',
    'react',
    'react-dom',
    'react-native',
    'react-native-web',
    '@expo/metro-runtime',
  ];
  const dependencies = Object.fromEntries(needed.map((name) => [name, own[name]]));
  const files = {
    'package.json': { name: 'minimal', version: '1.0.0', main: 'index.js', dependencies },
    'app.json': {
      expo: { name: 'minimal', slug: 'minimal', web: { bundler: 'metro', output: 'single' } },
    },
  };
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(dir, name), JSON.stringify(content, null, 2));
  }
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { View } from 'react-native';",
      "const App = () => <View style={{ flex: 1, backgroundColor: '#FCCE30' }} />;",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  // The project's packages, without installing anything.
  symlinkSync(modules, join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      `const { getDefaultConfig } = require(${JSON.stringify(join(modules, 'expo/metro-config'))});`,
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(modules)}];`,
      `config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    `module.exports = { presets: [${JSON.stringify(join(modules, 'babel-preset-expo'))}] };\n`,
  );
}

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/** Serves a build folder (unknown paths get index.html, like the app's server). */
function serve(dir) {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url, 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((resolveServe) =>
    server.listen(0, '127.0.0.1', () =>
      resolveServe({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

/** One cold load: when the first screen painted, and the scripts fetched before that. */
async function load(browser, site, waitForScreen) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await site.prepare?.(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(site.url, { waitUntil: 'load' });
  await waitForScreen(page);
  const timing = await page.evaluate(async () => {
    // Paint entries are queued a frame after the paint itself.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)));
    const paints = Object.fromEntries(
      performance.getEntriesByType('paint').map((entry) => [entry.name, entry.startTime]),
    );
    if (window.__shownAt !== undefined) paints.shown = window.__shownAt;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' || /\.js(\?|$)/.test(entry.name))
      .map((entry) => ({ path: new URL(entry.name).pathname, start: entry.startTime }));
    return { paints, scripts };
  });
  await context.close();
  if (errors.length > 0) throw new Error(`${site.name} raised: ${errors.join('; ')}`);
  return timing;
}

/** Notes when a text first appears in the page, as of the frame that draws it. */
function noteWhenShown(text) {
  const seen = () => document.body?.textContent.includes(text);
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__shownAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const gzipBytes = (dir, paths) =>
  [...new Set(paths)].reduce(
    (sum, path) => sum + gzipSync(readFileSync(join(dir, path)), { level: 9 }).length,
    0,
  );

let browser;
const servers = [];
try {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH or install chromium)');

  console.log('Building the app and the minimal app (expo export -p web, offline)...');
  const appDist = join(work, 'app-dist');
  run(
    process.execPath,
    [join(root, 'scripts/web/export.mjs'), '--output-dir', appDist, '--source-maps'],
    root,
  );
  const minimalDir = join(work, 'minimal');
  writeMinimalApp(minimalDir);
  const minimalDist = join(work, 'minimal-dist');
  run(
    join(root, 'node_modules/.bin/expo'),
    ['export', '-p', 'web', '--output-dir', minimalDist],
    minimalDir,
  );

  const sites = [
    {
      name: 'app',
      dir: appDist,
      // The welcome screen is drawn once its heading is; its paint is the first with content.
      waitForScreen: (page) => page.getByRole('heading', { name: 'WELCOME' }).waitFor(),
      paintOf: (paints) => paints['first-contentful-paint'],
    },
    {
      name: 'minimal',
      dir: minimalDist,
      waitForScreen: (page) =>
        page.waitForFunction(() => performance.getEntriesByType('paint').length > 0),
      // A View has no content in the browser's sense: its first paint is the first paint.
      paintOf: (paints) => paints['first-paint'],
    },
  ];
  for (const site of sites) {
    const { server, url } = await serve(site.dir);
    servers.push(server);
    site.url = url;
    site.paints = [];
    site.scripts = [];
  }

  browser = await chromium.launch({ executablePath, args: LAUNCH_ARGS });
  // A first load of each warms the browser itself (not the pages: every load is a new profile).
  for (const site of sites) await load(browser, site, site.waitForScreen);
  for (let i = 0; i < LOADS; i++) {
    for (const site of i % 2 ? [...sites].reverse() : sites) {
      const { paints, scripts } = await load(browser, site, site.waitForScreen);
      const paint = site.paintOf(paints);
      if (paint == null) throw new Error(`${site.name}: no paint entry`);
      site.paints.push(paint);
      site.scripts.push(...scripts.filter((script) => script.start <= paint).map((s) => s.path));
    }
  }

  const [app, minimal] = sites;
  // A returning user: the app from its own server, a stored sign-in, a cold reload.
  const proxy = await startCountingProxy();
  servers.push(proxy);
  const system = await startBenchServer(appDist, proxy.url);
  servers.push({ close: system.stop });
  proxy.target = system.url;
  const person = await signUp(proxy.url, 'bench');
  await publish(proxy.url, person, {
    latitude: 38.7223,
    longitude: -9.1393,
    locationName: 'Baixa, Lisbon, Portugal',
  });
  const returning = {
    name: 'signed in',
    dir: appDist,
    url: system.url,
    paints: [],
    firstPaints: [],
    scripts: [],
    prepare: async (context) => {
      await context.addInitScript(
        ([token]) => window.localStorage.setItem('roamstead.secure.token', token),
        [person.token],
      );
      await context.addInitScript(noteWhenShown, person.nickname);
    },
    waitForScreen: (page) =>
      page.getByText(person.nickname, { exact: true }).first().waitFor({ timeout: 120_000 }),
  };
  const minimalAgain = { ...minimal, paints: [], scripts: [] };
  await load(browser, returning, returning.waitForScreen);
  for (let i = 0; i < LOADS; i++) {
    for (const site of i % 2 ? [minimalAgain, returning] : [returning, minimalAgain]) {
      const { paints, scripts } = await load(browser, site, site.waitForScreen);
      const paint = site === returning ? paints.shown : site.paintOf(paints);
      if (paint == null) throw new Error(`${site.name}: no paint entry`);
      site.paints.push(paint);
      if (site === returning) site.firstPaints.push(paints['first-contentful-paint']);
      site.scripts.push(...scripts.filter((script) => script.start <= paint).map((s) => s.path));
    }
  }
  returning.gzip = gzipBytes(appDist, returning.scripts);
  returning.paint = median(returning.paints);
  minimalAgain.paint = median(minimalAgain.paints);
  for (const site of sites) {
    site.gzip = gzipBytes(site.dir, site.scripts);
    site.paint = median(site.paints);
  }
  const size = app.gzip / minimal.gzip;
  const paint = app.paint / minimal.paint;
  const scriptsOf = (site) =>
    [...new Set(site.scripts)].map((path) => path.split('/').pop()).join(', ');
  console.log(`\nJavaScript before the first paint (gzip -9):`);
  console.log(`  app      ${app.gzip} B  (${scriptsOf(app)})`);
  console.log(`  minimal  ${minimal.gzip} B  (${scriptsOf(minimal)})`);
  console.log(`First paint, CPU slowed ${CPU_SLOWDOWN}×, median of ${LOADS} interleaved loads:`);
  console.log(
    `  app      ${app.paint.toFixed(0)} ms  (${app.paints.map((p) => p.toFixed(0)).join(' ')})`,
  );
  console.log(
    `  minimal  ${minimal.paint.toFixed(0)} ms  (${minimal.paints.map((p) => p.toFixed(0)).join(' ')})`,
  );
  // Which packages the first page's scripts hold, from their source maps.
  const packages = new Set();
  for (const path of new Set(app.scripts)) {
    const map = join(app.dir, path + '.map');
    if (!existsSync(map)) continue;
    for (const source of JSON.parse(readFileSync(map, 'utf8')).sources) {
      const found = source.match(/node_modules\/((@[^/]+\/)?[^/]+)/);
      if (found) packages.add(found[1]);
    }
  }
  const heavy = HEAVY.filter((name) => packages.has(name));
  console.log(`Heavy capabilities in the first page: ${heavy.length ? heavy.join(', ') : 'none'}`);
  console.log(`\nsize  ${size.toFixed(2)}× the minimal app (aim ≤ ${AIM.size})`);
  console.log(`paint ${paint.toFixed(2)}× the minimal app (aim ≤ ${AIM.paint})`);

  const ms = (values) => values.map((value) => value.toFixed(0)).join(' ');
  console.log(`\nA returning user (stored sign-in, cold reload), until the own Profile shows:`);
  console.log(`  JavaScript ${returning.gzip} B  (${scriptsOf(returning)})`);
  console.log(`  Profile shown ${returning.paint.toFixed(0)} ms  (${ms(returning.paints)})`);
  console.log(`  first contentful paint (${ms(returning.firstPaints)})`);
  console.log(
    `  minimal app's first paint ${minimalAgain.paint.toFixed(0)} ms  (${ms(minimalAgain.paints)})`,
  );
  const returningSize = returning.gzip / minimal.gzip;
  const returningPaint = returning.paint / minimalAgain.paint;
  console.log(`size  ${returningSize.toFixed(2)}× the minimal app (aim ≤ ${AIM.size})`);
  console.log(`paint ${returningPaint.toFixed(2)}× the minimal app (aim ≤ ${AIM.paint})`);

  console.log(`\nThe map's first opening (150 ms round trip, 1.6 Mbit/s, CPU ×${CPU_SLOWDOWN}):`);
  for (const waitForIdle of [true, false]) {
    const runs = [];
    for (let i = 0; i < MAP_LOADS; i++) {
      runs.push(await measureMapOpening(browser, { proxy, person, waitForIdle }));
    }
    const drawn = runs.map((run) => run.drawn);
    const kb = (bytes) => (bytes / 1024).toFixed(0);
    console.log(
      waitForIdle
        ? '  tapped once the page was idle (what it fetched for the map meanwhile counts):'
        : '  tapped as soon as the Profile showed:',
    );
    console.log(`    countries drawn ${median(drawn).toFixed(0)} ms after the tap (${ms(drawn)})`);
    console.log(
      `    on the wire ${kb(median(runs.map((run) => run.bytes)))} KB` +
        ` (${runs.map((run) => `${kb(run.idleBytes)}+${kb(run.tapBytes)}`).join(' ')} KB idle+tap)`,
    );
    if (process.env.BENCH_VERBOSE) console.log(runs[0].files.join('\n'));
  }
  console.log(`  aims: drawn within ${AIM.mapMs} ms, at most ${AIM.mapBytes / 1024} KB`);
} finally {
  await browser?.close().catch(() => {});
  for (const server of servers) server.close();
  rmSync(work, { recursive: true, force: true });
}
