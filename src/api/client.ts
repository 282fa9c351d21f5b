import { getStoredValue } from '../storage';
import { createHttpClient, type HttpRequest } from './httpClient';
import { apiURL } from './settings';

/** The one HTTP client of the app; every endpoint function except the uploads uses it. */
export const client = createHttpClient();

/** Adds the stored token and the JSON headers to a request; the token is read afresh each time. */
export async function addAppHeaders(request: HttpRequest): Promise<HttpRequest> {
  const token = await getStoredValue('token');
  if (token) request.headers.set('Authorization', `Bearer ${token}`);
  else request.headers.delete('Authorization');
  request.headers.set('Content-Type', 'application/json');
  request.headers.set('Accept', 'application/json');
  return request;
}

let installed = false;

/** Points the client at `apiURL` and installs the request interceptor; once per run. */
export function appInterceptor(): void {
  client.defaults.baseURL = apiURL;
  if (installed) return;
  installed = true;
  client.interceptors.request.use(addAppHeaders, (error: unknown) => Promise.reject(error));
}
