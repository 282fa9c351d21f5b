import { useEffect, useState } from 'react';

// A browser loads the start fonts itself, through the page's font set: Expo's font module and
// its font watcher would weigh more than the first page's own code for the same result.

/** Where a bundled font file is served: its address, or an object that holds it. */
type FontSource = string | { uri?: string; default?: string } | number;

function addressOf(source: FontSource): string | undefined {
  if (typeof source === 'string') return source;
  if (typeof source === 'object' && source !== null) return source.uri ?? source.default;
  return undefined;
}

/**
 * A family in two faces: a subset that loading waits for, and the full font for the characters
 * outside it, which the browser fetches only once it draws one of them.
 */
export interface SplitFont {
  subset: FontSource;
  subsetRange: string;
  full: FontSource;
  fullRange: string;
}

type StartFont = FontSource | SplitFont;

const isSplit = (source: StartFont): source is SplitFont =>
  typeof source === 'object' && source !== null && 'subset' in source;

// The DOM typings here lack the set's `add`.
const addToPage = (face: FontFace) =>
  (document.fonts as unknown as { add(face: FontFace): void }).add(face);

const url = (address: string) => `url(${JSON.stringify(address)})`;

const loaded = new Map<string, Promise<void>>();

/** Loads one family once; a failure is forgotten so that a later call tries again. */
export function loadFont(family: string, source: StartFont): Promise<void> {
  const known = loaded.get(family);
  if (known) return known;
  const address = addressOf(isSplit(source) ? source.subset : source);
  const full = isSplit(source) ? addressOf(source.full) : undefined;
  if (!address || typeof FontFace === 'undefined' || typeof document === 'undefined') {
    return Promise.reject(new Error(`The font ${family} cannot be loaded here.`));
  }
  const face = new FontFace(family, url(address), {
    display: 'auto',
    ...(isSplit(source) && { unicodeRange: source.subsetRange }),
  });
  const loading = face.load().then(
    (ready) => {
      addToPage(ready);
      // Added unloaded: the browser fetches it when a text needs it, drawing that text in the
      // fallback font meanwhile rather than hiding it.
      if (isSplit(source) && full && source.fullRange) {
        addToPage(
          new FontFace(family, url(full), { display: 'swap', unicodeRange: source.fullRange }),
        );
      }
    },
    (error: unknown) => {
      loaded.delete(family);
      throw error;
    },
  );
  loaded.set(family, loading);
  return loading;
}

/** Like Expo's `useFonts`: [every family loaded, the first failure]. */
export function useFonts(families: Record<string, StartFont>): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let mounted = true;
    Promise.all(Object.entries(families).map(([family, source]) => loadFont(family, source))).then(
      () => mounted && setState([true, null]),
      (error: unknown) =>
        mounted && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      mounted = false;
    };
    // The start fonts are one fixed table.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return state;
}
