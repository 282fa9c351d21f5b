import { UploadCancelled, type SendOptions, type UploadAnswer } from './uploadControl';

/**
 * Posts a form with XMLHttpRequest, the one HTTP facility of both browsers and React Native
 * that reports how much of a request body has gone out. Aborting `signal` stops the request;
 * the call then rejects with `UploadCancelled`.
 */
export function xhrPost(
  url: string,
  headers: Record<string, string>,
  body: FormData,
  { onProgress, signal }: SendOptions = {},
): Promise<UploadAnswer> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new UploadCancelled());
      return;
    }
    const request = new XMLHttpRequest();
    const stop = () => request.abort();
    const settle = () => signal?.removeEventListener('abort', stop);
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    if (onProgress && request.upload) {
      request.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) {
          onProgress({ sent: event.loaded, total: event.total });
        }
      };
    }
    request.onload = () => {
      settle();
      const text = String(request.responseText ?? '');
      resolve({
        status: request.status,
        ok: request.status >= 200 && request.status < 300,
        text: async () => text,
        json: async () => JSON.parse(text),
      });
    };
    request.onabort = () => {
      settle();
      reject(new UploadCancelled());
    };
    request.onerror = () => {
      settle();
      reject(new TypeError('Network request failed'));
    };
    request.ontimeout = () => {
      settle();
      reject(new TypeError('Network request timed out'));
    };
    signal?.addEventListener('abort', stop);
    request.send(body);
  });
}
