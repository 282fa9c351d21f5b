/*
 * Answers permission, single-read and watch requests through `navigator.geolocation`, looked up
 * afresh for each one. The permission request and the single read share `readOnce`, which turns
 * the browser's callbacks into a promise. Single reads and watches hand on latitude and longitude
 * only.
 */
import { distanceInMetres } from './distance';
import type { LocationService, Position } from './types';

export type {
  LocationService,
  Position,
  PositionErrorListener,
  PositionListener,
  WatchOptions,
} from './types';

// The browser's geolocation. It has no distance filter of its own, so the watch drops
// positions closer than the filter to the last one it delivered.

const PERMISSION_DENIED = 1;

const geolocation = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' ? navigator.geolocation : undefined;

const toPosition = ({ coords }: GeolocationPosition): Position => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
});

function readOnce(options?: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const service = geolocation();
    if (!service) reject(new Error('This browser cannot tell its position.'));
    else service.getCurrentPosition(resolve, reject, options);
  });
}

/**
 * Undefined when the Permissions API is missing or rejects the query, which sends
 * `requestPermission` on to a real read.
 */
async function permissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions?.query({ name: 'geolocation' }))?.state;
  } catch {
    return undefined;
  }
}

export const locationService: LocationService = {
  async requestPermission() {
    if (!geolocation()) return false;
    const state = await permissionState();
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    // The browser asks the user on the first read; only a refusal counts as no permission.
    try {
      // The state is `prompt` or unknown here; the position read is thrown away.
      await readOnce();
      return true;
    } catch (error) {
      return (error as GeolocationPositionError | undefined)?.code !== PERMISSION_DENIED;
    }
  },

  async getCurrentPosition() {
    return toPosition(await readOnce());
  },

  watchPosition(options, onPosition, onError) {
    const service = geolocation();
    if (!service) {
      // Runs before this method returns, so the listener cannot yet hold the stop function.
      onError?.(new Error('This browser cannot tell its position.'));
      return () => {};
    }
    let last: Position | undefined;
    const id = service.watchPosition(
      (fix) => {
        const position = toPosition(fix);
        // A dropped fix leaves `last` alone, so small moves add up: with a filter of 10, straight
        // steps of 4 m deliver at 12 m. The first fix passes unmeasured.
        if (last && distanceInMetres(last, position) < options.distanceFilter) return;
        last = position;
        onPosition(position);
      },
      (error) => onError?.(error),
      { enableHighAccuracy: options.highAccuracy, maximumAge: options.maximumAge },
    );
    return () => service.clearWatch(id);
  },
};
