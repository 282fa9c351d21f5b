/*
 * Draws the native map and keeps the region it currently shows in state. That region and the
 * window width become bounds and a zoom, for which the cluster index returns the marks to draw.
 * When a movement ends, the map reports its new region, the state changes and the marks are worked
 * out again; during the movement they stay as they were.
 */
import { useCallback, useMemo, useState } from 'react';
import { LayoutAnimation, StyleSheet, useWindowDimensions } from 'react-native';
import MapView, { Marker, type Region as MapRegion } from 'react-native-maps';

import { boundsOfRegion, zoomOfSpan } from './clusterIndex';
import type { ClusteredMapProps, MapItem, Region } from './types';
import { clusterOf, useClusterIndex } from './useClusterIndex';

export type { Cluster, ClusteredMapProps, MapItem, Region } from './types';

// Phones: the platform's map view, with only the marks inside the shown region drawn.

const WORLD: Region = { latitude: 0, longitude: 0, latitudeDelta: 170, longitudeDelta: 360 };

export function ClusteredMap<T extends MapItem>({
  items,
  renderItem,
  renderCluster,
  onItemPress,
  onClusterPress,
  clusterRadius,
  maxZoom,
  animateClusters,
  bottomInset,
  region,
  onRegionChangeComplete,
  testID,
}: ClusteredMapProps<T>) {
  const { width } = useWindowDimensions();
  const index = useClusterIndex(items, clusterRadius, maxZoom);
  // The property only seeds this state. A later region moves the map itself, and the marks follow
  // once the map reports that the move is complete.
  const [shownRegion, setShownRegion] = useState<Region>(region ?? WORLD);

  // A region 45° wide on a 384-point window gives log2(360 × 384 / (512 × 45)) = log2(6), about
  // 2.58, which the index rounds down to 2.
  const marks = useMemo(
    () => index.marksIn(boundsOfRegion(shownRegion), zoomOfSpan(shownRegion.longitudeDelta, width)),
    [index, shownRegion, width],
  );

  const regionChanged = useCallback(
    (next: MapRegion) => {
      // This applies to the next layout only, so it has to come before the state change that
      // redraws the marks.
      if (animateClusters) LayoutAnimation.configureNext(LayoutAnimation.Presets.spring);
      setShownRegion(next);
      onRegionChangeComplete();
    },
    [animateClusters, onRegionChangeComplete],
  );

  return (
    <MapView
      style={StyleSheet.absoluteFill}
      testID={testID}
      region={region}
      initialRegion={region}
      mapPadding={{ top: 0, left: 0, right: 0, bottom: bottomInset }}
      onRegionChangeComplete={regionChanged}
    >
      {marks.map((mark) => {
        if (mark.kind === 'item') {
          return (
            <Marker
              key={mark.key}
              identifier={mark.key}
              coordinate={{ latitude: mark.latitude, longitude: mark.longitude }}
              onPress={() => onItemPress(mark.item)}
            >
              {renderItem(mark.item)}
            </Marker>
          );
        }
        // The same cluster object goes to the renderer and the press handler, so both work from
        // the same data.
        const cluster = clusterOf(index, mark);
        return (
          <Marker
            key={mark.key}
            identifier={mark.key}
            coordinate={{ latitude: mark.latitude, longitude: mark.longitude }}
            onPress={() => onClusterPress(cluster)}
          >
            {renderCluster(cluster)}
          </Marker>
        );
      })}
    </MapView>
  );
}
