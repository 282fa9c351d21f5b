// The app's own settings with some services moved onto the test server: mock src/api/settings
// with `() => jest.requireActual('<this file>').settingsOnServer('api', 'places')` and set
// `testServer.url` (the server's base address) once it listens.
export const testServer = { url: '' };

const addresses = {
  api: { apiURL: () => `${testServer.url}/api/v2` },
  places: { placesURL: () => testServer.url, geocodingURL: () => testServer.url },
};

export function settingsOnServer(...services: (keyof typeof addresses)[]): object {
  const settings = { ...jest.requireActual<object>('../api/settings') };
  for (const service of services) {
    for (const [name, get] of Object.entries(addresses[service])) {
      Object.defineProperty(settings, name, { get, enumerable: true });
    }
  }
  return settings;
}
