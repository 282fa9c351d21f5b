import { loadMapLibre, mapStyleURL, mapWorkerURL } from './mapLibrary.web';

// Ahead of the map's first opening, while the page is idle: the library's code, and its worker,
// the style and the style's GeoJSON in the browser's cache, so that the first tap on the map
// only draws. Failures (offline, another style's server) are left for the map itself to meet.

async function warm(address: string): Promise<Response> {
  const answer = await fetch(address);
  // A body is kept in the cache once it has been read whole.
  await answer.clone().arrayBuffer();
  return answer;
}

async function warmStyle(): Promise<void> {
  const style = (await (await warm(mapStyleURL)).json()) as {
    sources?: Record<string, { data?: unknown }>;
  };
  const data = Object.values(style.sources ?? {})
    .map((source) => source.data)
    .filter((address): address is string => typeof address === 'string');
  await Promise.all(data.map((address) => warm(new URL(address, mapStyleURL).href)));
}

export function preloadMap(): Promise<void> {
  return Promise.all([loadMapLibre(), warm(mapWorkerURL()), warmStyle()]).then(
    () => undefined,
    () => undefined,
  );
}
