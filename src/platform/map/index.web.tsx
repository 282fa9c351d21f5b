import type { Map as MapLibreMap } from 'maplibre-gl';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ClusterIndex } from './clusterIndex';
import { addMapStyles, loadMapLibre, mapStyleURL } from './mapLibrary.web';
import type { Bounds, ClusteredMapProps, MapItem, Region, ShownMark } from './types';
import { clusterOf, useClusterIndex } from './useClusterIndex';
import { ZoomButtons } from './ZoomButtons.web';

export type { Cluster, ClusteredMapProps, MapItem, Region } from './types';

// Browsers: MapLibre draws the base map on a canvas (kept after each frame, so a snapshot of
// the page holds it); the marks are views laid over it inside the map's own element, so a drag
// or a wheel that starts on a mark still moves the map. Only the marks inside the shown bounds
// are drawn.

/** A press this soon after a drag ended belongs to the drag. */
const DRAG_SETTLE_MS = 300;

interface Placed<T extends MapItem> {
  mark: ShownMark<T>;
  x: number;
  y: number;
}

const clampLatitude = (latitude: number) => Math.max(-85, Math.min(85, latitude));

function boundsOf(region: Region): [[number, number], [number, number]] {
  return [
    [
      region.longitude - region.longitudeDelta / 2,
      clampLatitude(region.latitude - region.latitudeDelta / 2),
    ],
    [
      region.longitude + region.longitudeDelta / 2,
      clampLatitude(region.latitude + region.latitudeDelta / 2),
    ],
  ];
}

function shownBounds(map: MapLibreMap): Bounds {
  const bounds = map.getBounds();
  const west = bounds.getWest();
  const east = bounds.getEast();
  if (east - west >= 360) return [-180, bounds.getSouth(), 180, bounds.getNorth()];
  const wrap = (longitude: number) => ((((longitude + 180) % 360) + 360) % 360) - 180;
  return [wrap(west), bounds.getSouth(), wrap(east), bounds.getNorth()];
}

function placeMarks<T extends MapItem>(map: MapLibreMap, index: ClusterIndex<T>): Placed<T>[] {
  const centre = map.getCenter().lng;
  return index.marksIn(shownBounds(map), map.getZoom()).map((mark) => {
    // The copy of the mark nearest the centre, when the map shows the 180th meridian.
    let longitude = mark.longitude;
    while (longitude - centre > 180) longitude -= 360;
    while (centre - longitude > 180) longitude += 360;
    const point = map.project([longitude, mark.latitude]);
    return { mark, x: point.x, y: point.y };
  });
}

export function ClusteredMap<T extends MapItem>({
  items,
  renderItem,
  renderCluster,
  onItemPress,
  onClusterPress,
  clusterRadius,
  maxZoom,
  bottomInset,
  region,
  onRegionChangeComplete,
  testID,
}: ClusteredMapProps<T>) {
  const container = useRef<View>(null);
  const mapRef = useRef<MapLibreMap | null>(null);
  const [ready, setReady] = useState(false);
  const [host, setHost] = useState<HTMLElement | null>(null);
  /** When the last drag ended; Infinity while one goes on. */
  const draggedAt = useRef(0);
  const [placed, setPlaced] = useState<Placed<T>[]>([]);
  const index = useClusterIndex(items, clusterRadius, maxZoom);

  // What the map's own event handlers read: always the latest properties.
  const latest = useRef({ index, onRegionChangeComplete, region, bottomInset });
  useLayoutEffect(() => {
    latest.current = { index, onRegionChangeComplete, region, bottomInset };
  });

  // One placement per frame while the map moves. A page in the background gets no frames, so
  // a timer stands in for one that does not come.
  const frame = useRef<{ id: number; timer: ReturnType<typeof setTimeout> } | undefined>(undefined);
  const redraw = useCallback(() => {
    if (frame.current !== undefined) return;
    const place = () => {
      if (!frame.current) return;
      cancelAnimationFrame(frame.current.id);
      clearTimeout(frame.current.timer);
      frame.current = undefined;
      const map = mapRef.current;
      if (map) setPlaced(placeMarks(map, latest.current.index));
    };
    frame.current = { id: requestAnimationFrame(place), timer: setTimeout(place, 100) };
  }, []);

  useEffect(() => {
    let closed = false;
    addMapStyles();
    loadMapLibre().then(
      (maplibre) => {
        const element = container.current as unknown as HTMLElement | null;
        if (closed || !element) return;
        const start = latest.current.region;
        const map = new maplibre.Map({
          container: element,
          style: mapStyleURL,
          attributionControl: false,
          canvasContextAttributes: { preserveDrawingBuffer: true },
          renderWorldCopies: true,
          ...(start
            ? {
                bounds: boundsOf(start),
                fitBoundsOptions: {
                  padding: { top: 0, left: 0, right: 0, bottom: latest.current.bottomInset },
                },
              }
            : { center: [0, 0], zoom: 1 }),
        });
        mapRef.current = map;
        setHost(map.getCanvasContainer());
        map.on('dragstart', () => {
          draggedAt.current = Infinity;
        });
        map.on('dragend', () => {
          draggedAt.current = Date.now();
        });
        map.on('move', redraw);
        map.on('moveend', () => latest.current.onRegionChangeComplete());
        map.once('load', () => {
          if (closed) return;
          setReady(true);
          redraw();
          latest.current.onRegionChangeComplete();
        });
      },
      () => {},
    );
    return () => {
      closed = true;
      if (frame.current !== undefined) {
        cancelAnimationFrame(frame.current.id);
        clearTimeout(frame.current.timer);
        frame.current = undefined;
      }
      mapRef.current?.remove();
      mapRef.current = null;
    };
  }, [redraw]);

  // A new region (first placement, a chosen place) moves the map; without one it stays put.
  const regionKey =
    region &&
    `${region.latitude},${region.longitude},${region.latitudeDelta},${region.longitudeDelta}`;
  useEffect(() => {
    const map = mapRef.current;
    if (!map || !ready || !region) return;
    map.fitBounds(boundsOf(region), {
      padding: { top: 0, left: 0, right: 0, bottom: bottomInset },
      animate: false,
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [regionKey, ready]);

  useEffect(() => {
    if (ready) redraw();
  }, [index, ready, redraw]);

  const marks = useMemo(() => {
    const unlessDragged = (press: () => void) => () => {
      if (Date.now() - draggedAt.current >= DRAG_SETTLE_MS) press();
    };
    return placed.map(({ mark, x, y }) => {
      const position = { left: x, top: y };
      if (mark.kind === 'item') {
        return (
          <Pressable
            key={mark.key}
            testID={mark.key}
            accessibilityRole="button"
            accessibilityLabel="Open photo"
            style={[styles.mark, position]}
            onPress={unlessDragged(() => onItemPress(mark.item))}
          >
            {renderItem(mark.item)}
          </Pressable>
        );
      }
      const cluster = clusterOf(index, mark);
      return (
        <Pressable
          key={mark.key}
          testID={mark.key}
          nativeID={mark.key}
          accessibilityRole="button"
          accessibilityLabel={`Open ${mark.count} photos`}
          style={[styles.mark, position]}
          onPress={unlessDragged(() => onClusterPress(cluster))}
        >
          {renderCluster(cluster)}
        </Pressable>
      );
    });
  }, [placed, index, renderItem, renderCluster, onItemPress, onClusterPress]);

  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <View ref={container} style={StyleSheet.absoluteFill} />
      {host &&
        createPortal(
          <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {marks}
          </View>,
          host,
        )}
      {ready && (
        <ZoomButtons
          onZoomIn={() => mapRef.current?.zoomIn()}
          onZoomOut={() => mapRef.current?.zoomOut()}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    transform: [{ translateX: '-50%' }, { translateY: '-50%' }],
  },
});
