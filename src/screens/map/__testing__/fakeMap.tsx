import { Pressable, Text, View } from 'react-native';

import { buildClusterIndex } from '../../../platform/map/clusterIndex';
import type { ClusteredMapProps, MapItem } from '../../../platform/map/types';

// Stands in for the platform's map view in tests: the real clustering over the whole world at
// `fakeMapZoom.value`, each mark drawn by the screen's callbacks and pressable by its key, the
// region it is held at as text, and a button that reports a finished move.

export const fakeMapZoom = { value: 0 };

const WORLD: [number, number, number, number] = [-180, -85, 180, 85];

export function ClusteredMap<T extends MapItem>(props: ClusteredMapProps<T>) {
  const index = buildClusterIndex(props.items, {
    radius: props.clusterRadius,
    maxZoom: props.maxZoom,
  });
  return (
    <View testID={props.testID}>
      <Text testID="map-region">{JSON.stringify(props.region ?? null)}</Text>
      <Pressable testID="map-moved" onPress={props.onRegionChangeComplete} />
      {index.marksIn(WORLD, fakeMapZoom.value).map((mark) => {
        if (mark.kind === 'item') {
          return (
            <Pressable
              key={mark.key}
              testID={mark.key}
              onPress={() => props.onItemPress(mark.item)}
            >
              {props.renderItem(mark.item)}
            </Pressable>
          );
        }
        const cluster = {
          id: mark.id,
          count: mark.count,
          latitude: mark.latitude,
          longitude: mark.longitude,
          members: (limit: number) => index.members(mark.id, limit),
        };
        return (
          <Pressable key={mark.key} testID={mark.key} onPress={() => props.onClusterPress(cluster)}>
            {props.renderCluster(cluster)}
          </Pressable>
        );
      })}
    </View>
  );
}
