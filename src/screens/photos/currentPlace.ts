import { reverseGeocode } from '../../platform/geocoding';
import { locationService } from '../../platform/location';
import type { ChosenPlace } from './placeResolution';

/**
 * The place where the phone is: its last known position (or a fresh reading when none is known)
 * at the address found there; undefined when there is no position or no address.
 */
export async function currentPlace(lastKnown: {
  latitude: number;
  longitude: number;
}): Promise<ChosenPlace | undefined> {
  let position = lastKnown;
  if (position.latitude === 0 && position.longitude === 0) {
    if (!(await locationService.requestPermission())) return undefined;
    position = await locationService.getCurrentPosition();
  }
  const address = await reverseGeocode(position.latitude, position.longitude);
  return (
    address && {
      place_id: address.place_id,
      description: address.formatted_address,
      lat: address.lat,
      lng: address.lng,
    }
  );
}
