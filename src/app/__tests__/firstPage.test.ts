/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

// The first page a browser loads holds the modules reachable from the entry by static imports
// (an `import()` starts a chunk of its own), and the chunks it fetches at once: the signed-out
// screens without a stored sign-in, the tabs and the Profile with one. Libraries that only later
// screens use must not be among them: a widget of the signed-out screens that imported one would
// bring it into every visitor's first load.

const root = resolve(__dirname, '../../..');

// Only the screens that use them load these.
const heavy = [
  'maplibre-gl',
  'supercluster',
  'expo-camera',
  'expo-video',
  'react-native-view-shot',
  'html2canvas',
  'exifr',
  'expo-image-picker',
  'expo-media-library',
];

const laterOnly = [
  ...heavy,
  'expo-image',
  // the signed-in tabs, and what the web page does without
  '@react-navigation/bottom-tabs',
  'expo-device',
  'expo-font',
  '@expo/vector-icons',
];

const imports =
  /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\s+['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)/g;

/**
 * The file a relative import names, as the bundler finds it: for each extension in turn (.ts
 * before .tsx), the browser's form first; then the folder's index the same way.
 */
function resolveLocal(from: string, spec: string): string | undefined {
  const base = join(dirname(from), spec);
  const endings = ['', '/index'].flatMap((stem) =>
    ['.ts', '.tsx'].flatMap((ext) => [`${stem}.web${ext}`, `${stem}${ext}`]),
  );
  return endings.map((end) => base + end).find((file) => existsSync(file));
}

function firstPage(...entries: string[]) {
  const files = new Set<string>();
  const packages = new Map<string, string>();
  const queue = [...entries];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (files.has(file)) continue;
    files.add(file);
    // Comments may quote imports; they are not code.
    const code = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
    for (const match of code.matchAll(imports)) {
      // Type-only imports leave nothing in the bundle.
      if (/^(import|export)\s+type\s/.test(match[0])) continue;
      const spec = match[1] ?? match[2] ?? match[3];
      if (spec.startsWith('.')) {
        const local = resolveLocal(file, spec);
        if (local) queue.push(local);
      } else {
        const name = spec.startsWith('@')
          ? spec.split('/').slice(0, 2).join('/')
          : spec.split('/')[0];
        if (!packages.has(name)) packages.set(name, file.slice(root.length + 1));
      }
    }
  }
  return { files, packages };
}

const signedOutScreens = [
  'AuthScreen',
  'LoginScreen',
  'SignUpScreen',
  'ForgotPasswordScreen',
  'TouchIDScreen',
  'PrivacyPolicyScreen',
  'TermsScreen',
].map((name) => `src/screens/account/${name}.tsx`);

const relative = (files: Set<string>) => [...files].map((file) => file.slice(root.length + 1));

describe('the first page in a browser', () => {
  // A page without a stored sign-in runs the entry and, fetched at once, the signed-out screens.
  const entry = firstPage(join(root, 'index.ts'));
  const { files, packages } = firstPage(
    join(root, 'index.ts'),
    join(root, 'src/screens/account/signedOutScreens.ts'),
  );

  it('holds the signed-out screens in a chunk of their own, and not the signed-in ones', () => {
    expect(relative(files)).toEqual(expect.arrayContaining(signedOutScreens));
    expect(relative(entry.files).filter((file) => signedOutScreens.includes(file))).toEqual([]);
    for (const page of [entry.files, files]) {
      expect(relative(page)).not.toContain('src/screens/social/ProfileScreen.tsx');
      expect(relative(page)).not.toContain('src/app/MainTabs.tsx');
      // Only a route without a screen of its own shows it.
      expect(relative(page)).not.toContain('src/screens/PlaceholderScreen.tsx');
    }
  });

  it('imports none of the libraries that only later screens use', () => {
    const found = laterOnly
      .filter((name) => packages.has(name))
      .map((name) => `${name} (imported by ${packages.get(name)})`);
    expect(found).toEqual([]);
  });
});

// A returning user's page runs the entry and the chunks of the tabs and the Profile (and the part
// of the shared code they import) before the Profile shows.
const signedInFirst = [
  ...heavy,
  // the browser keeps pictures itself: a plain picture element does
  'expo-image',
];

describe('the signed-in first screen in a browser', () => {
  const { files, packages } = firstPage(
    join(root, 'index.ts'),
    join(root, 'src/app/MainTabs.tsx'),
    join(root, 'src/screens/social/ProfileScreen.tsx'),
  );

  it('holds none of the signed-out screens', () => {
    expect(relative(files).filter((file) => signedOutScreens.includes(file))).toEqual([]);
    expect(relative(files)).toContain('src/screens/social/ProfileScreen.tsx');
  });

  it('imports none of the libraries that the Profile does without', () => {
    const found = signedInFirst
      .filter((name) => packages.has(name))
      .map((name) => `${name} (imported by ${packages.get(name)})`);
    expect(found).toEqual([]);
  });
});
