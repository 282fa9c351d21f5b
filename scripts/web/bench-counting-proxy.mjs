// A proxy in front of a benchmark's server that counts what each answer sends (status line,
// headers and body as they go out), whoever asks: the page, its workers or a prefetch.
import { createServer, request } from 'node:http';

/**
 * Resolves with the proxy: its address, its `sent` list ({ path, bytes, at }), `close()`, and
 * `target`, the server it hands requests to (set once that server has started).
 */
export function startCountingProxy() {
  const sent = [];
  const proxy = { url: '', sent, target: '', close: () => server.close() };
  const server = createServer((incoming, outgoing) => {
    const upstream = request(
      new URL(incoming.url, proxy.target),
      {
        method: incoming.method,
        headers: { ...incoming.headers, host: new URL(proxy.target).host },
      },
      (answer) => {
        let bytes = `HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}\r\n`.length + 2;
        for (let at = 0; at < answer.rawHeaders.length; at += 2) {
          bytes += answer.rawHeaders[at].length + answer.rawHeaders[at + 1].length + 4;
        }
        outgoing.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.on('data', (chunk) => (bytes += chunk.length));
        answer.on('end', () => sent.push({ path: incoming.url, bytes, at: Date.now() }));
        answer.pipe(outgoing);
      },
    );
    upstream.on('error', () => outgoing.destroy());
    incoming.pipe(upstream);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => {
      proxy.url = `http://127.0.0.1:${server.address().port}`;
      done(proxy);
    }),
  );
}
