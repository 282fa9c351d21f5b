/*
 * Holds one position that each set replaces as a whole, and that rootReducer keeps through a
 * sign-out.
 */
import type { StoreAction } from './action';

export const LOCATION_SET = 'LOCATION_SET';

/** The phone's last known position, in degrees; 0, 0 until one is known. */
export interface LocationState {
  longitude: number;
  latitude: number;
}

/**
 * A real reading of 0, 0 cannot be told from this starting value, so readers that treat it as
 * unknown also skip that point.
 */
const initialLocation: LocationState = { longitude: 0, latitude: 0 };

export const setLocation = (
  position: LocationState,
): StoreAction<typeof LOCATION_SET, LocationState> => ({ type: LOCATION_SET, payload: position });

export type LocationAction = ReturnType<typeof setLocation>;

export function locationReducer(
  state: LocationState = initialLocation,
  action: LocationAction,
): LocationState {
  switch (action.type) {
    case LOCATION_SET:
      return action.payload;
    default:
      return state;
  }
}
