/** Phones hold the map's code in their bundle already: nothing to fetch ahead. */
export function preloadMap(): Promise<void> {
  return Promise.resolve();
}
