import { request } from 'node:http';

// The test environment's fetch is a stand-in that answers nothing; code that calls web
// services with fetch gets this one, over Node's HTTP, for GET requests to a local server.

export const nodeFetch = ((url: string | URL, init?: { signal?: AbortSignal }) =>
  new Promise((resolve, reject) => {
    const call = request(String(url), { method: 'GET', signal: init?.signal }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = response.statusCode ?? 0;
        resolve({
          status,
          ok: status >= 200 && status < 300,
          text: async () => text,
          json: async () => JSON.parse(text),
        });
      });
      response.on('error', reject);
    });
    call.on('error', reject);
    call.end();
  })) as unknown as typeof fetch;
