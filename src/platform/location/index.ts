import type { LocationService } from './types';

export type {
  LocationService,
  Position,
  PositionErrorListener,
  PositionListener,
  WatchOptions,
} from './types';

// Resolved per platform (index.native.ts, index.web.ts); reaching this file is a build fault.
function unresolved(): never {
  throw new Error('location: no implementation for this platform');
}

export const locationService: LocationService = {
  requestPermission: unresolved,
  getCurrentPosition: unresolved,
  watchPosition: unresolved,
};
