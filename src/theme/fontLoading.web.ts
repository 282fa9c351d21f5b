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

const loaded = new Map<string, Promise<void>>();

/** Loads one family once; a failure is forgotten so that a later call tries again. */
export function loadFont(family: string, source: FontSource): Promise<void> {
  const known = loaded.get(family);
  if (known) return known;
  const address = addressOf(source);
  if (!address || typeof FontFace === 'undefined' || typeof document === 'undefined') {
    return Promise.reject(new Error(`The font ${family} cannot be loaded here.`));
  }
  const face = new FontFace(family, `url(${JSON.stringify(address)})`, { display: 'auto' });
  const loading = face.load().then(
    (ready) => {
      // The DOM typings here lack the set's `add`.
      (document.fonts as unknown as { add(face: FontFace): void }).add(ready);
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
export function useFonts(families: Record<string, FontSource>): [boolean, Error | null] {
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
