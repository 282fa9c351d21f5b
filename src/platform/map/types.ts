import type { ReactNode } from 'react';

/** Anything the map places: an id and a place record with numeric coordinates. */
export interface MapItem {
  id: number;
  location: { latitude: number; longitude: number };
}

/** West, south, east, north in degrees. */
export type Bounds = [number, number, number, number];

/** A region: its centre and its latitude and longitude spans in degrees. */
export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** A cluster as the map draws it. */
export interface Cluster<T extends MapItem> {
  id: number;
  /** Every item the cluster holds. */
  count: number;
  latitude: number;
  longitude: number;
  /** Up to `limit` of its items. */
  members(limit: number): T[];
}

/** What the index gives for the shown region: clusters and single items. */
export type ShownMark<T extends MapItem> =
  | { kind: 'cluster'; key: string; id: number; count: number; latitude: number; longitude: number }
  | { kind: 'item'; key: string; item: T; latitude: number; longitude: number };

export interface ClusteredMapProps<T extends MapItem> {
  items: readonly T[];
  /** The picture of one item's marker. */
  renderItem(item: T): ReactNode;
  /** The picture of a cluster's marker. */
  renderCluster(cluster: Cluster<T>): ReactNode;
  onItemPress(item: T): void;
  onClusterPress(cluster: Cluster<T>): void;
  /** Clustering radius in points. */
  clusterRadius: number;
  /** Deepest zoom at which items still cluster. */
  maxZoom: number;
  /** Animate clusters as they split and join (where the platform can). */
  animateClusters: boolean;
  /** Room kept free at the bottom of the map, in points. */
  bottomInset: number;
  /** While given, the map is held at this region; leave it out to let the user move the map. */
  region?: Region;
  /** Each time a change of the shown region has completed, the first placement included. */
  onRegionChangeComplete(): void;
  testID?: string;
}
