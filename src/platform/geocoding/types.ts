/** The address found at a position. */
export interface Address {
  formatted_address: string;
  place_id: string;
  /** The address's own coordinates. */
  lat: number;
  lng: number;
}

/** The address at the coordinates; undefined when there is none. Rejects when the service fails. */
export type ReverseGeocode = (latitude: number, longitude: number) => Promise<Address | undefined>;
