/**
 * @jest-environment node
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

// The first page a browser loads holds the modules reachable from the entry by static imports
// (an `import()` starts a chunk of its own). Libraries that only signed-in screens use must not
// be among them: a widget of the signed-out screens that imported one would bring it into every
// visitor's first load.

const root = resolve(__dirname, '../../..');

const laterOnly = [
  // heavy capabilities
  'maplibre-gl',
  'supercluster',
  'expo-camera',
  'expo-video',
  'react-native-view-shot',
  'html2canvas',
  'exifr',
  'expo-image',
  'expo-image-picker',
  'expo-media-library',
  // the signed-in tabs, and what the web page does without
  '@react-navigation/bottom-tabs',
  'expo-device',
  'expo-font',
  '@expo/vector-icons',
];

const imports =
  /(?:import|export)\s[^'"]*?from\s+['"]([^'"]+)['"]|import\s+['"]([^'"]+)['"]|require\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The file a relative import names, preferring the browser's form as the bundler does. */
function resolveLocal(from: string, spec: string): string | undefined {
  const base = join(dirname(from), spec);
  const endings = [
    '.web.tsx',
    '.web.ts',
    '.tsx',
    '.ts',
    '/index.web.tsx',
    '/index.web.ts',
    '/index.tsx',
    '/index.ts',
  ];
  return endings.map((end) => base + end).find((file) => existsSync(file));
}

function firstPage(entry: string) {
  const files = new Set<string>();
  const packages = new Map<string, string>();
  const queue = [entry];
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

describe('the first page in a browser', () => {
  const { files, packages } = firstPage(join(root, 'index.ts'));

  it('holds the signed-out screens and not the signed-in ones', () => {
    const names = [...files].map((file) => file.slice(root.length + 1));
    expect(names).toEqual(
      expect.arrayContaining([
        'src/screens/account/AuthScreen.tsx',
        'src/screens/account/LoginScreen.tsx',
      ]),
    );
    expect(names).not.toContain('src/screens/social/ProfileScreen.tsx');
    expect(names).not.toContain('src/app/MainTabs.tsx');
  });

  it('imports none of the libraries that only later screens use', () => {
    const found = laterOnly
      .filter((name) => packages.has(name))
      .map((name) => `${name} (imported by ${packages.get(name)})`);
    expect(found).toEqual([]);
  });
});
