/** A position in degrees, as the location service reports it. */
export interface Position {
  latitude: number;
  longitude: number;
}

export interface WatchOptions {
  /** Ask for the most precise position the device can give. */
  highAccuracy: boolean;
  /** The oldest cached position accepted, in milliseconds; 0 wants a fresh one. */
  maximumAge: number;
  /** A new position is delivered only after a move of at least this many metres. */
  distanceFilter: number;
}

export type PositionListener = (position: Position) => void;
export type PositionErrorListener = (error: unknown) => void;

export interface LocationService {
  /**
   * Asks for the permission to read the position while the app is in use (on Android the
   * precise position); true only when it is granted.
   */
  requestPermission(): Promise<boolean>;
  /** The current position, read once with the service's default options. */
  getCurrentPosition(): Promise<Position>;
  /** Delivers positions until the returned function is called. */
  watchPosition(
    options: WatchOptions,
    onPosition: PositionListener,
    onError?: PositionErrorListener,
  ): () => void;
}
