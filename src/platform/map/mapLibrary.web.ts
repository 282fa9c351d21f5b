import { apiURL, mapStyleURL } from '../../api/settings';

// MapLibre is loaded on first use (or while the page is idle, see preload.web.ts), so pages
// without a map never fetch it. Its worker comes with the web build under a hashed name that
// the page names in a meta tag (scripts/web/shape-first-load.mjs); a development server has no
// such tag, and then our own server sends it beside the offline style.

type MapLibre = typeof import('maplibre-gl');

let loading: Promise<MapLibre> | undefined;

export function mapWorkerURL(): string {
  const meta =
    typeof document === 'undefined'
      ? null
      : document.querySelector<HTMLMetaElement>('meta[name="roamstead:map-worker"]');
  return meta?.content || `${new URL(apiURL).origin}/map/maplibre-gl-worker.mjs`;
}

export function loadMapLibre(): Promise<MapLibre> {
  loading ??= import('maplibre-gl').then((library) => {
    const maplibre = ((library as { default?: MapLibre }).default ?? library) as MapLibre;
    maplibre.setWorkerUrl(mapWorkerURL());
    return maplibre;
  });
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

export { mapStyleURL };

// The few layout rules of the library's own sheet that a bare canvas needs.
const MAP_CSS = `
.maplibregl-map { overflow: hidden; -webkit-tap-highlight-color: transparent; }
.maplibregl-canvas { position: absolute; left: 0; top: 0; }
.maplibregl-canvas-container.maplibregl-interactive { cursor: grab; touch-action: none; }
.maplibregl-ctrl-attrib { font: 10px sans-serif; background: rgba(255,255,255,0.6); padding: 0 4px; }
.maplibregl-ctrl-bottom-right { position: absolute; right: 0; bottom: 0; z-index: 2; }
`;

export function addMapStyles(): void {
  if (typeof document === 'undefined' || document.getElementById('roamstead-map-css')) return;
  const style = document.createElement('style');
  style.id = 'roamstead-map-css';
  style.textContent = MAP_CSS;
  document.head.appendChild(style);
}
