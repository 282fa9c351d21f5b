import { appInterceptor, client } from '../api/client';

/** Points the app's own shared client (with its headers) at `api`, over Node's HTTP. */
export function pointClientAt(api: string): void {
  appInterceptor();
  client.defaults.adapter = 'http';
  client.defaults.baseURL = api;
}
