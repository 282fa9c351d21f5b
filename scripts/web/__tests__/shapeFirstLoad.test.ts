/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { ORIGIN, runStartScript } from './startScriptPage';

/**
 * Run with node in a process of its own, the folder to rewrite as its one argument. The tests then
 * judge it by the files it leaves in that folder, by its exit status and by what it prints to
 * stderr.
 */
const script = join(__dirname, '../shape-first-load.mjs');
/**
 * A magic comment that V8 honours at the top of a script: functions are compiled while the script
 * loads instead of at their first call. Its place matters, so the checks want it as the first
 * line, not just somewhere in the file.
 */
const HINT = '//# allFunctionsCalledOnLoad';
const web = '/_expo/static/js/web';
/**
 * 32 hex digits, the shape that the patterns below also expect of the names the script makes.
 * Sharing one hash among the input files lets a test build any chunk's path from its bare name.
 */
const HASH = '0123456789abcdef0123456789abcdef';

/**
 * Set anew before each test. The helpers read it when called, so they work only inside a running
 * test, not while `describe` collects them.
 */
let dist: string;

/** One module per line, each about 1 KB, from `src/m<n>.ts` line n. */
function bundle(
  modules: number,
  moduleLines = (n: number) => [
    `__d(function(g,r,i,a,m,e,d){e.v${n}='${'x'.repeat(1000)}'},${n},[]);`,
  ],
) {
  // `flat` lets one module span several lines, as the template string test needs. The size comes
  // from the 1000 filler characters: 700 modules make about 700 KB, which gets cut, and 3 make
  // about 3 KB, which stays whole.
  const lines = Array.from({ length: modules }, (_, n) => moduleLines(n)).flat();
  // The call that starts the app. It needs the modules above it defined, so it has to stay the
  // last line of code however the script is divided.
  lines.push('__r(0);');
  const map = new SourceMapGenerator({ file: `index-${HASH}.js` });
  lines.forEach((_, n) =>
    map.addMapping({
      generated: { line: n + 1, column: 0 },
      source: `/src/m${n}.ts`,
      original: { line: n + 1, column: 2 },
    }),
  );
  return { lines, map: map.toString() };
}

// The app's own subsets, which it waits for, and a full text font fetched only when needed.
const fontFiles = [
  'assets/src/assets/fonts/icons.abc.ttf',
  'assets/src/assets/fonts/text.abc.woff2',
  'assets/node_modules/some-font/Full.abc.ttf',
];

/**
 * Makes the page, the scripts and the fonts as they are before shaping, and returns the main
 * script's lines without the map comment for tests to compare with. It also creates the script
 * folder, so call it before writing further chunks there, and write those before the script runs.
 */
function writeBuild(modules: number, moduleLines?: (n: number) => string[]) {
  mkdirSync(join(dist, web), { recursive: true });
  for (const font of fontFiles) {
    mkdirSync(dirname(join(dist, font)), { recursive: true });
    writeFileSync(join(dist, font), 'font');
  }
  writeFileSync(join(dist, web, `__expo-metro-runtime-${HASH}.js`), 'var __METRO=1;\n');
  writeFileSync(join(dist, web, `__common-${HASH}.js`), '__d(function(){},900,[]);\n');
  const { lines, map } = bundle(modules, moduleLines);
  writeFileSync(
    join(dist, web, `index-${HASH}.js`),
    `${lines.join('\n')}\n//# sourceMappingURL=${web}/index-${HASH}.js.map\n`,
  );
  writeFileSync(join(dist, web, `index-${HASH}.js.map`), map);
  // The `defer` form matters twice: deferred scripts run in page order, runtime first, and `shape`
  // finds scripts by this exact spelling.
  const tag = (name: string) => `<script src="${web}/${name}-${HASH}.js" defer></script>`;
  writeFileSync(
    join(dist, 'index.html'),
    `<html><head><title>t</title></head><body><div id="root"></div>` +
      `${tag('__expo-metro-runtime')}${tag('__common')}${tag('index')}</body></html>`,
  );
  return lines;
}

/**
 * Rewrites `dist` in place, then reads the page back. `scripts` holds the deferred ones alone, in
 * page order; the sign-in start script is `async` and so never appears in it.
 */
function shape() {
  const { status, stderr } = spawnSync(process.execPath, [script, dist], { encoding: 'utf8' });
  // Compared before the status, so that a failing run shows its own message in the test report
  // rather than just a number.
  expect(stderr).toBe('');
  expect(status).toBe(0);
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((m) => m[1]);
  return { html, scripts };
}

beforeEach(() => {
  dist = mkdtempSync(join(tmpdir(), 'shape-first-load-'));
});
afterEach(() => rmSync(dist, { recursive: true, force: true }));

describe('the first load of the web build', () => {
  it('leaves the shared chunk for later and fetches the fonts with the scripts', () => {
    writeBuild(3);
    const { html, scripts } = shape();
    expect(scripts.some((src) => src.includes('__common'))).toBe(false);
    expect(html).toContain(
      `<meta name="roamstead:shared-chunk" content="${web}/__common-${HASH}.js" />`,
    );
    // `crossorigin` is part of the pattern because browsers fetch fonts in anonymous CORS mode; a
    // preload without it would not be reused, and the font would be fetched twice.
    const preloads = [
      ...html.matchAll(
        /<link rel="preload" href="([^"]+)" as="font" type="([^"]+)" crossorigin \/>/g,
      ),
    ];
    // An exact list, so it also shows that the font under `node_modules` is not preloaded.
    expect(preloads.map(([, href, type]) => [href, type])).toEqual([
      ['/assets/src/assets/fonts/icons.abc.ttf', 'font/ttf'],
      ['/assets/src/assets/fonts/text.abc.woff2', 'font/woff2'],
    ]);
  });

  /**
   * Of the shared modules, the signed-in first screen reaches 900 and through it 901, the
   * signed-out screens 901 and 904, and neither 903; each line's source is `/src/s<id>.ts`.
   */
  function writeScreens() {
    // Goes first for the folder and the page; its one-module shared chunk is then overwritten by
    // the four modules below.
    writeBuild(3);
    // The last argument of `__d` lists what a module requires. Module 902 of the signed-in screens
    // asks for 900, which asks for 901; module 905 of the signed-out ones asks for 901 and 904.
    // Nothing asks for 903.
    const shared = [
      '__d(function(){},900,[901]);',
      '__d(function(){},901,[]);',
      '__d(function(){},903,[]);',
      '__d(function(){},904,[]);',
    ];
    // A source of its own for each line, so that a line moved into another part with the wrong
    // mapping is noticed.
    const map = new SourceMapGenerator({ file: `__common-${HASH}.js` });
    shared.forEach((line, n) =>
      map.addMapping({
        generated: { line: n + 1, column: 0 },
        source: `/src/s${line.match(/\},(\d+),/)![1]}.ts`,
        original: { line: 1, column: 0 },
      }),
    );
    writeFileSync(
      join(dist, web, `__common-${HASH}.js`),
      shared.map((line) => line + '\n').join(''),
    );
    writeFileSync(join(dist, web, `__common-${HASH}.js.map`), map.toString());
    for (const name of ['MainTabs', 'ProfileScreen', 'FeedScreen']) {
      writeFileSync(join(dist, web, `${name}-${HASH}.js`), '__d(function(){},902,[900]);\n');
    }
    writeFileSync(
      join(dist, web, `signedOutScreens-${HASH}.js`),
      '__d(function(){},905,[901,904]);\n',
    );
    const { html } = shape();
    // Gives undefined when the page has no such tag. A tag may name several scripts, separated by
    // spaces.
    const meta = (name: string) =>
      html.match(new RegExp(`<meta name="roamstead:${name}" content="([^"]+)" />`))?.[1];
    const tag = html.match(
      /<script src="([^"]+\/signed-in-start-[0-9a-f]{32}\.js)" async><\/script>/,
    );
    expect(tag).not.toBeNull();
    const code = readFileSync(join(dist, tag![1]), 'utf8');
    /** The scripts that the start script asks for, given the page's store (or one that throws). */
    const preloadsWith = (stored: Record<string, string> | 'refused') =>
      runStartScript(code, stored)
        .links.filter((link) => link.as === 'script')
        .map((link) => {
          expect(link.rel).toBe('preload');
          return link.href;
        });
    return { meta, preloadsWith };
  }

  // Reads the ids a script defines, not those it requires: in `__d(function(){},900,[901]);` the
  // pattern needs `},` before the number, so it finds 900 and passes over 901.
  const ids = (src: string) =>
    [...readFileSync(join(dist, src), 'utf8').matchAll(/\},(\d+),/g)].map((m) => m[1]);
  const hinted = (src: string) => readFileSync(join(dist, src), 'utf8').startsWith(HINT);
  const chunk = (name: string) => `${web}/${name}-${HASH}.js`;

  it('lets a stored sign-in ask for the signed-in first screen at once, and nothing else', () => {
    const { meta, preloadsWith } = writeScreens();
    const first = meta('first-screen-code');
    const all = meta('shared-chunk')?.split(' ');
    expect(first).toMatch(new RegExp(`^${web}/__common\\.first-[0-9a-f]{32}\\.js$`));
    expect(all).toEqual([
      first,
      expect.stringMatching(/__common\.signed-out-/),
      expect.stringMatching(/__common\.later-/),
    ]);
    expect(ids(first!)).toEqual(['900', '901']);
    // The last part takes what neither first screen reaches. 904 is not in it, as the signed-out
    // part already holds it.
    expect(ids(all![2])).toEqual(['903']);
    expect(existsSync(join(dist, web, `__common-${HASH}.js`))).toBe(false);
    // What runs before that screen shows is compiled as it streams in; other screens are not.
    expect([first!, ...['MainTabs', 'ProfileScreen', 'FeedScreen'].map(chunk)].map(hinted)).toEqual(
      [true, true, true, false],
    );
    expect(preloadsWith({ 'roamstead.secure.token': 't0k3n' })).toEqual([
      first,
      chunk('MainTabs'),
      chunk('ProfileScreen'),
    ]);
  });

  it('lets a page without a stored sign-in ask for the signed-out screens at once, and only them', () => {
    const { meta, preloadsWith } = writeScreens();
    const signedOut = meta('signed-out-code');
    expect(signedOut).toMatch(new RegExp(`^${web}/__common\\.signed-out-[0-9a-f]{32}\\.js$`));
    // 901 is in the signed-in first screen's part as well: each page loads one part only.
    expect(ids(signedOut!)).toEqual(['901', '904']);
    expect([signedOut!, chunk('signedOutScreens')].map(hinted)).toEqual([true, true]);
    for (const stored of [{}, { 'roamstead.secure.token': '' }, 'refused' as const]) {
      expect(preloadsWith(stored)).toEqual([signedOut, chunk('signedOutScreens')]);
    }
    // Each part's source map points at the sources of its own lines, the shared one's too.
    for (const src of [signedOut!, meta('first-screen-code')!]) {
      // Source map lines count from 1 and columns from 0, hence the `+ 1` on the index. The ids
      // differ, so `indexOf` finds the right line for each module.
      const map = new SourceMapConsumer(JSON.parse(readFileSync(join(dist, src + '.map'), 'utf8')));
      const lines = readFileSync(join(dist, src), 'utf8').split('\n');
      lines
        .filter((line) => line.startsWith('__d('))
        .forEach((line) =>
          expect(map.originalPositionFor({ line: lines.indexOf(line) + 1, column: 0 }).source).toBe(
            `/src/s${line.match(/\},(\d+),/)![1]}.ts`,
          ),
        );
    }
  });

  describe("a stored sign-in's early requests", () => {
    const TOKEN = 't0k3n';
    const me = { id: 7, nickname: 'me' };
    // Builds and shapes by itself rather than through `shape`, because the API address is taken
    // from the environment of the shaping run and ends up in the start script's code; the
    // simulated page is given no environment.
    const startScript = (env: Record<string, string> = {}) => {
      writeBuild(3);
      for (const name of ['MainTabs', 'ProfileScreen']) {
        writeFileSync(join(dist, web, `${name}-${HASH}.js`), '__d(function(){},901,[]);\n');
      }
      mkdirSync(join(dist, 'assets/src/assets/images'), { recursive: true });
      for (const name of ['default-avatar', 'tab-profile-active', 'logo']) {
        writeFileSync(join(dist, `assets/src/assets/images/${name}.${HASH}.png`), 'png');
      }
      const { status, stderr } = spawnSync(process.execPath, [script, dist], {
        encoding: 'utf8',
        env: { ...process.env, ...env },
      });
      expect({ status, stderr }).toEqual({ status: 0, stderr: '' });
      const html = readFileSync(join(dist, 'index.html'), 'utf8');
      const src = html.match(/<script src="([^"]+\/signed-in-start-[0-9a-f]{32}\.js)" async>/)![1];
      return readFileSync(join(dist, src), 'utf8');
    };
    // The page holds `user` and `friends` as pending answers. Awaiting them here gives plain
    // values to compare, and a rejected one would fail the test, so failures have to arrive as
    // null.
    const settled = async (start: Record<string, unknown> | undefined) => ({
      ...start,
      user: await start?.user,
      friends: await start?.friends,
    });

    it("asks for the record, then that user's friends, with the token, and leaves both", async () => {
      const page = runStartScript(
        startScript(),
        { 'roamstead.secure.token': TOKEN },
        {
          '/api/v2/user-details': { status: 200, body: { user: me } },
          '/api/v2/friend/index/7': { status: 200, body: { friends: [{ id: 8 }] } },
        },
      );
      expect(await settled(page.window.roamsteadStart)).toEqual({
        token: TOKEN,
        api: `${ORIGIN}/api/v2`,
        user: { user: me },
        friends: { userId: 7, answer: { friends: [{ id: 8 }] } },
      });
      const auth = { Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' };
      // The order is part of the check: the 7 in the second address is known only from the first
      // answer.
      expect(page.requests).toEqual([
        { url: `${ORIGIN}/api/v2/user-details`, method: 'POST', headers: auth },
        { url: `${ORIGIN}/api/v2/friend/index/7`, method: 'POST', headers: auth },
      ]);
      // The default avatar (the largest thing on the first screen) comes with its code; other
      // pictures do not.
      expect(page.links.filter((link) => link.as === 'image').map((link) => link.href)).toEqual([
        `/assets/src/assets/images/default-avatar.${HASH}.png`,
      ]);
    });

    it.each([
      ['refused', { status: 401, body: { message: 'Unauthenticated.' } }],
      ['unreachable', 'offline' as const],
      ['without a user', { status: 200, body: { user: { id: '7/../1' } } }],
    ])('leaves nothing but null when the record is %s', async (_, answer) => {
      const page = runStartScript(
        startScript(),
        { 'roamstead.secure.token': TOKEN },
        {
          '/api/v2/user-details': answer,
        },
      );
      const start = await settled(page.window.roamsteadStart);
      expect(start.friends).toBeNull();
      // The friends request never goes out without a usable id. In the third case, pasting
      // `7/../1` into the path would resolve to `friend/index/1`, another user's list.
      expect(page.requests).toHaveLength(1);
      // The third case is left out, since its record did arrive with status 200; only its friends
      // must be null there.
      if (answer === 'offline' || answer.status !== 200) expect(start.user).toBeNull();
    });

    it("asks the build's API address when it has one, and nothing without a sign-in", () => {
      // Ends in a slash on purpose: the stored address must lose it, and the request must have a
      // single slash before `user-details`.
      const code = startScript({ EXPO_PUBLIC_API_URL: 'https://api.example.org/api/v2/' });
      const page = runStartScript(code, { 'roamstead.secure.token': TOKEN });
      expect(page.requests.map((sent) => sent.url)).toEqual([
        'https://api.example.org/api/v2/user-details',
      ]);
      expect(page.window.roamsteadStart?.api).toBe('https://api.example.org/api/v2');
      // The same code with nothing stored. This build has no `signedOutScreens` chunk, so not even
      // a preload is expected.
      const signedOut = runStartScript(code, {});
      expect([signedOut.requests, signedOut.links, signedOut.window]).toEqual([[], [], {}]);
    });
  });

  it("puts the map library's worker beside the scripts under a hashed name the page names", () => {
    writeBuild(3);
    for (const name of ['MapScreen', 'maplibre-gl', 'FeedScreen']) {
      writeFileSync(join(dist, web, `${name}-${HASH}.js`), '__d(function(){},901,[]);\n');
    }
    const { html, scripts } = shape();
    expect(html).toContain(
      `<meta name="roamstead:map-chunks" content="${web}/MapScreen-${HASH}.js ${web}/maplibre-gl-${HASH}.js" />`,
    );
    const named = html.match(/<meta name="roamstead:map-worker" content="([^"]+)" \/>/);
    expect(named?.[1]).toMatch(new RegExp(`^${web}/maplibre-gl-worker-[0-9a-f]{32}\\.mjs$`));
    // Fetched when the map is about to open, not with the first page.
    expect(scripts.some((src) => src.includes('maplibre'))).toBe(false);
    const library = readFileSync(
      require.resolve('maplibre-gl/dist/maplibre-gl-worker.mjs'),
      'utf8',
    );
    const copy = readFileSync(join(dist, named![1]), 'utf8');
    expect(copy).not.toContain('sourceMappingURL');
    // The copy is the library's own file up to its map comment. `trimEnd` allows for a line break
    // left at the cut.
    expect(library.startsWith(copy.trimEnd())).toBe(true);
  });

  it('cuts the main script into parts that hold every line once, in order, the start last', () => {
    const lines = writeBuild(700);
    const { scripts } = shape();
    expect(scripts[0]).toBe(`${web}/__expo-metro-runtime-${HASH}.js`);
    const parts = scripts.slice(1);
    expect(parts.length).toBeGreaterThan(1);
    parts.forEach((src, at) =>
      expect(src).toMatch(new RegExp(`/index\\.${at + 1}-[0-9a-f]{32}\\.js$`)),
    );
    expect(existsSync(join(dist, web, `index-${HASH}.js`))).toBe(false);

    // Each part ends in a line break, so splitting leaves an empty last item: `at(-2)` is the map
    // comment and `at(-3)` the last line of code.
    const code = parts.map((src) => readFileSync(join(dist, src), 'utf8').split('\n'));
    for (const [at, part] of code.entries()) {
      expect(part[0]).toBe(HINT);
      expect(part.at(-2)).toBe(`//# sourceMappingURL=${parts[at]}.map`);
    }
    // Without the hint and the map comment, the parts are the script's lines.
    expect(code.flatMap((part) => part.slice(1, -2))).toEqual(lines);
    expect(code.at(-1)?.at(-3)).toBe('__r(0);');
  });

  it('gives each part a source map that points where the whole one did', () => {
    writeBuild(700);
    const parts = shape().scripts.slice(1);
    for (const src of parts) {
      const map = new SourceMapConsumer(JSON.parse(readFileSync(join(dist, src + '.map'), 'utf8')));
      const code = readFileSync(join(dist, src), 'utf8').split('\n');
      // Line 2 of each part (after the hint) is some module n of the whole.
      const n = Number(code[1].match(/e\.v(\d+)=/)?.[1]);
      expect(map.originalPositionFor({ line: 2, column: 0 })).toMatchObject({
        source: `/src/m${n}.ts`,
        line: n + 1,
        column: 2,
      });
    }
  });

  it('keeps the script whole when a cut would fall inside a module', () => {
    // A template string whose lines look like modules' starts.
    const lines = writeBuild(700, (n) => [
      `__d(function(g,r,i,a,m,e,d){e.v${n}=\`${'x'.repeat(1000)}`,
      `__d(not a module)\`},${n},[]);`,
    ]);
    const { scripts } = shape();
    expect(scripts).toEqual([`${web}/__expo-metro-runtime-${HASH}.js`, `${web}/index-${HASH}.js`]);
    const code = readFileSync(join(dist, scripts[1]), 'utf8').split('\n');
    expect(code.slice(1, lines.length + 1)).toEqual(lines);
  });

  it('keeps a small script whole, asking for it to be compiled as it streams in', () => {
    const lines = writeBuild(3);
    const { scripts } = shape();
    expect(scripts).toEqual([`${web}/__expo-metro-runtime-${HASH}.js`, `${web}/index-${HASH}.js`]);
    const code = readFileSync(join(dist, scripts[1]), 'utf8').split('\n');
    expect(code.slice(0, 5)).toEqual([HINT, ...lines]);
    const map = new SourceMapConsumer(
      JSON.parse(readFileSync(join(dist, scripts[1] + '.map'), 'utf8')),
    );
    expect(map.originalPositionFor({ line: 3, column: 0 })).toMatchObject({
      source: '/src/m1.ts',
      line: 2,
    });
  });
});
