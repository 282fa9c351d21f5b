/**
 * Reads a local file (file://, content://, ph://, blob: or data:) into one Blob, so that its
 * `size` can be measured. XMLHttpRequest rather than fetch: local reads often complete with
 * status 0, which the phone's fetch turns into an error, while the bytes are all there.
 * Settles as soon as the read completes, whatever its status; fails only when it cannot.
 */
export function uriToBlob(uri: string): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.onload = () => resolve(request.response as Blob);
    request.onerror = () => reject(new TypeError(`Could not read ${uri}`));
    request.ontimeout = request.onerror;
    request.open('GET', uri, true);
    request.responseType = 'blob';
    request.send(null);
  });
}
