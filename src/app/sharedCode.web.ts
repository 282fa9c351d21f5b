import { whenQuiet } from '../platform/idle';

// The code that the lazily loaded screens share comes in scripts of their own, which the page
// names in meta tags instead of loading them before its first paint
// (scripts/web/shape-first-load.mjs): all of them, the part that the signed-in app's first
// screen needs, and the part that the signed-out screens need. They must have run before any of those screens' modules does.

const loading = new Map<string, Promise<void>>();

/** The addresses a meta tag names; undefined without the tag. */
function addressesIn(name: string): string[] | undefined {
  if (typeof document === 'undefined') return undefined;
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  return meta ? meta.content.split(/\s+/).filter(Boolean) : undefined;
}

/** Loads a script once; a failed load is tried again on the next call. */
function loadScript(address: string): Promise<void> {
  let pending = loading.get(address);
  if (!pending) {
    pending = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = address;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        loading.delete(address);
        reject(new Error(`Loading module ${address} failed.`));
      };
      document.head.appendChild(script);
    });
    loading.set(address, pending);
  }
  return pending;
}

const loadAll = (addresses: string[]): Promise<void> =>
  Promise.all(addresses.map(loadScript)).then(() => undefined);

/** Loads the screens' shared code once. */
export function loadSharedCode(): Promise<void> {
  return loadAll(addressesIn('roamstead:shared-chunk') ?? []);
}

type BundleLoader = (path: string) => Promise<void>;

/**
 * Fetches and runs the first screen's own chunks (the tabs, the Profile) beside its shared code,
 * through the bundler's loader, which remembers them: their `import()` then finds them in hand
 * instead of asking only after the shared code arrived. Their failures are left to the import.
 */
function prefetchFirstScreenChunks(): Promise<void> {
  const loader = (globalThis as { __loadBundleAsync?: BundleLoader }).__loadBundleAsync;
  const chunks = addressesIn('roamstead:first-screen-chunks') ?? [];
  if (typeof loader !== 'function') return Promise.resolve();
  return Promise.all(chunks.map((chunk) => loader(chunk).catch(() => {}))).then(() => undefined);
}

/** Only what the signed-in first screen (the tabs and the Profile) needs of the shared code. */
export function loadFirstScreenCode(): Promise<void> {
  const first = addressesIn('roamstead:first-screen-code');
  const shared = first ? loadAll(first) : loadSharedCode();
  return Promise.all([shared, prefetchFirstScreenChunks()]).then(() => undefined);
}

/** Only what the signed-out screens need of the shared code. */
export function loadSignedOutCode(): Promise<void> {
  const part = addressesIn('roamstead:signed-out-code');
  return part ? loadAll(part) : loadSharedCode();
}

/**
 * Once the first screen has fetched what it shows and the page is quiet: the shared code, so
 * that it is in hand later without competing with that screen's own scripts and answers.
 */
export function loadSharedCodeWhenIdle(): void {
  whenQuiet(() => void loadSharedCode().catch(() => {}));
}
