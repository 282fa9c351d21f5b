/*
 * Runs a local HTTP server for upload tests and takes the multipart bodies it receives apart
 * again. A request is recorded once its body is complete and before its answer is written, so a
 * test that has awaited its call finds it in `requests`. `parseMultipart` then turns such a record
 * into comparable parts.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A local HTTP server that records every request and answers `{ ok: true }` (or `answer`). */
export async function startRecorder(
  answer: (request: RecordedRequest) => { status: number; body: unknown } = () => ({
    status: 200,
    body: { ok: true },
  }),
) {
  // Callers hold this same array, so they empty it with `length = 0` to start afresh.
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(recorded);
      const { status, body } = answer(recorded);
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    });
  });
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** Parses a multipart body into [name, text or file description] pairs, in order. */
export function parseMultipart(request: RecordedRequest) {
  const type = String(request.headers['content-type']);
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) throw new Error(`not a multipart body: ${type}`);
  const delimiter = `--${boundary[1] ?? boundary[2]}`;
  const parts: [string, string | { filename: string; type: string; size: number }][] = [];
  // Latin-1 maps each byte to one character and back, so splitting as text keeps file bytes and
  // sizes intact. The first piece, before the first delimiter, is no part.
  for (const chunk of request.body.toString('latin1').split(delimiter).slice(1)) {
    if (chunk.startsWith('--')) break;
    // Only the first blank line ends the part's headers; later ones belong to the content and are
    // joined back.
    const [head, ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
    const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
    const name = /name="([^"]*)"/.exec(head)?.[1] ?? '';
    const filename = /filename="([^"]*)"/.exec(head)?.[1];
    const contentType = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? '';
    parts.push([
      name,
      filename === undefined
        ? Buffer.from(content, 'latin1').toString('utf8')
        : { filename, type: contentType, size: Buffer.byteLength(content, 'latin1') },
    ]);
  }
  return parts;
}
