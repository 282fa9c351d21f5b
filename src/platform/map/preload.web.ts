import { mapStyleURL, mapWorkerURL } from './mapLibrary.web';

// Ahead of the map's first opening, while the page is idle: the map's chunks, the library's
// worker, the style's GeoJSON into the browser's cache, at the lowest priority and without
// running any of it, so that the page stays as quick as it was and the first tap on the map
// waits for no download. The build names the chunks in a meta tag
// (scripts/web/shape-first-load.mjs). Failures (offline, another style's server) are left for
// the map itself to meet.

function prefetch(address: string): void {
  if (document.querySelector(`link[rel="prefetch"][href="${CSS.escape(address)}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.href = address;
  document.head.appendChild(link);
}

function mapChunks(): string[] {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="roamstead:map-chunks"]');
  return (meta?.content ?? '').split(' ').filter(Boolean);
}

async function styleData(): Promise<string[]> {
  const answer = await fetch(mapStyleURL, { priority: 'low' } as RequestInit);
  const style = (await answer.json()) as { sources?: Record<string, { data?: unknown }> };
  return Object.values(style.sources ?? {})
    .map((source) => source.data)
    .filter((address): address is string => typeof address === 'string')
    .map((address) => new URL(address, mapStyleURL).href);
}

export function preloadMap(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  [...mapChunks(), mapWorkerURL()].forEach(prefetch);
  return styleData().then(
    (addresses) => addresses.forEach(prefetch),
    () => undefined,
  );
}
