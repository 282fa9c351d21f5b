import type { FastifyInstance, FastifyRequest } from 'fastify';

// Uploads of up to 100 MB come from phones on slow networks, so a request may take long as
// a whole; but its body must keep arriving. While a request's body is being received, a
// connection that sends nothing for `bodyIdleMs`, or less than `bodyMinBytes` in any
// `bodyRateWindowMs`, is closed; once the body is in (or when there is none), the answer takes
// as long as it takes. Receiving a whole request may take at most `requestMs`, its head at most
// `headersMs` (a connection that sends no complete head goes after that long), and a kept-alive
// connection waits `keepAliveMs` for its next request.

export interface TimeoutSettings {
  bodyIdleMs: number;
  requestMs: number;
  headersMs: number;
  keepAliveMs: number;
  bodyMinBytes: number;
  bodyRateWindowMs: number;
}

export function timeoutsFromEnv(env: NodeJS.ProcessEnv = process.env): TimeoutSettings {
  const positive = (value: string | undefined, fallback: number) => {
    const parsed = Number(value);
    return value && Number.isFinite(parsed) && parsed > 0 ? parsed : fallback;
  };
  const seconds = (value: string | undefined, fallback: number) => positive(value, fallback) * 1000;
  return {
    bodyIdleMs: seconds(env.BODY_IDLE_TIMEOUT_SECONDS, 60),
    requestMs: seconds(env.REQUEST_TIMEOUT_SECONDS, 30 * 60),
    headersMs: seconds(env.HEADERS_TIMEOUT_SECONDS, 10),
    keepAliveMs: seconds(env.KEEP_ALIVE_TIMEOUT_SECONDS, 10),
    bodyMinBytes: Math.floor(positive(env.BODY_MIN_BYTES, 4096)),
    bodyRateWindowMs: seconds(env.BODY_RATE_WINDOW_SECONDS, 30),
  };
}

export const hasBody = (request: FastifyRequest) => {
  const length = request.headers['content-length'];
  return (
    (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined
  );
};

export function applyTimeouts(app: FastifyInstance, settings: TimeoutSettings): void {
  const { server } = app;
  server.requestTimeout = settings.requestMs;
  // Node refuses a header limit above the whole-request one.
  server.headersTimeout = Math.min(settings.headersMs, settings.requestMs);
  server.keepAliveTimeout = settings.keepAliveMs;
  // Node looks for connections over those limits this often (30 s unless told).
  (server as { connectionsCheckingInterval?: number }).connectionsCheckingInterval = Math.max(
    250,
    Math.min(1000, Math.floor(settings.headersMs / 4)),
  );

  app.addHook('onRequest', async (request) => {
    const { raw } = request;
    const socket = raw.socket;
    // Injected requests (tests) have no real connection to watch.
    if (!hasBody(request) || raw.complete || typeof socket?.setTimeout !== 'function') return;
    // Without a listener of our own, Node closes a connection that times out.
    socket.setTimeout(settings.bodyIdleMs);
    let counted = socket.bytesRead;
    const rate = setInterval(() => {
      const arrived = socket.bytesRead - counted;
      counted = socket.bytesRead;
      // Bytes waiting to be read mean the server is the slow one, not the client.
      if (arrived < settings.bodyMinBytes && raw.readableLength === 0 && !raw.complete) {
        socket.destroy();
      }
    }, settings.bodyRateWindowMs);
    rate.unref();
    const received = () => {
      clearInterval(rate);
      socket.setTimeout(0);
    };
    raw.once('end', received);
    raw.once('close', received);
  });
}
