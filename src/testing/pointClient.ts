import { appInterceptor, client } from '../api/client';
import { nodeFetch } from './nodeFetch';

/** Points the app's own shared client (with its headers) at `api`, over Node's HTTP. */
export function pointClientAt(api: string): void {
  appInterceptor();
  client.defaults.fetch = nodeFetch();
  client.defaults.baseURL = api;
}
