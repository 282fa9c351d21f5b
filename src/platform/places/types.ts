/** One suggestion for the typed text. */
export interface PlacePrediction {
  place_id: string;
  /** The full text, e.g. "Paris, France". */
  description: string;
  structured_formatting: { main_text: string; secondary_text?: string };
}

export interface PlaceDetails {
  geometry: { location: { lat: number; lng: number } };
}

export interface PlacesService {
  /** Suggestions for the text; empty when nothing matches. Rejects when the service cannot answer. */
  autocomplete(input: string, signal?: AbortSignal): Promise<PlacePrediction[]>;
  /** The place's coordinates; rejects when the service has no details for it. */
  details(placeId: string): Promise<PlaceDetails>;
}
