/*
 * Reads the phone's position through expo-location and reduces each reading to latitude and
 * longitude. Permission is a separate step that the two reading methods neither ask for nor check,
 * so callers request it first. A failed single read rejects, while a failing watch reports to the
 * optional error listener.
 */
import * as Location from 'expo-location';
import { Platform } from 'react-native';

import type { LocationService, Position } from './types';

export type {
  LocationService,
  Position,
  PositionErrorListener,
  PositionListener,
  WatchOptions,
} from './types';

const toPosition = ({ coords }: Location.LocationObject): Position => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
});

export const locationService: LocationService = {
  async requestPermission() {
    const answer = await Location.requestForegroundPermissionsAsync();
    if (answer.status !== Location.PermissionStatus.GRANTED) return false;
    // Android may grant only the approximate position; the app needs the precise one.
    if (Platform.OS === 'android') return answer.android?.accuracy === 'fine';
    return true;
  },

  async getCurrentPosition() {
    return toPosition(await Location.getCurrentPositionAsync());
  },

  watchPosition(options, onPosition, onError) {
    let stopped = false;
    let subscription: Location.LocationSubscription | undefined;
    // The platform's watch delivers fresh fixes only, which is what a maximum age of 0 asks.
    Location.watchPositionAsync(
      {
        accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
        distanceInterval: options.distanceFilter,
      },
      (location) => onPosition(toPosition(location)),
      (reason) => onError?.(reason),
    ).then(
      (started) => {
        if (stopped) started.remove();
        else subscription = started;
      },
      (error: unknown) => onError?.(error),
    );
    // The watch starts asynchronously, so a stop can come before there is a subscription to
    // remove. The flag covers that case: the late subscription is removed as soon as it arrives.
    return () => {
      stopped = true;
      subscription?.remove();
    };
  },
};
