import type { FastifyInstance, FastifyRequest } from 'fastify';

// Uploads of up to 100 MB come from phones on slow networks, so a request may take long as
// a whole; but its body must keep arriving. While a request's body is being received, a
// connection that sends nothing for `bodyIdleMs` is closed; once the body is in (or when
// there is none), the answer takes as long as it takes. Receiving a whole request may take at
// most `requestMs`. Between requests, kept-alive connections close after Node's usual
// keep-alive timeout.

export interface TimeoutSettings {
  bodyIdleMs: number;
  requestMs: number;
}

export function timeoutsFromEnv(env: NodeJS.ProcessEnv = process.env): TimeoutSettings {
  const seconds = (value: string | undefined, fallback: number) => {
    const parsed = Number(value);
    return (value && Number.isFinite(parsed) && parsed > 0 ? parsed : fallback) * 1000;
  };
  return {
    bodyIdleMs: seconds(env.BODY_IDLE_TIMEOUT_SECONDS, 60),
    requestMs: seconds(env.REQUEST_TIMEOUT_SECONDS, 30 * 60),
  };
}

const hasBody = (request: FastifyRequest) => {
  const length = request.headers['content-length'];
  return (
    (length !== undefined && length !== '0') || request.headers['transfer-encoding'] !== undefined
  );
};

export function applyTimeouts(app: FastifyInstance, settings: TimeoutSettings): void {
  app.server.requestTimeout = settings.requestMs;
  // Headers come within a minute (Node refuses a header limit above the whole-request one).
  app.server.headersTimeout = Math.min(60_000, settings.requestMs);

  app.addHook('onRequest', async (request) => {
    const { raw } = request;
    const socket = raw.socket;
    // Injected requests (tests) have no real connection to watch.
    if (!hasBody(request) || raw.complete || typeof socket?.setTimeout !== 'function') return;
    // Without a listener of our own, Node closes a connection that times out.
    socket.setTimeout(settings.bodyIdleMs);
    const received = () => socket.setTimeout(0);
    raw.once('end', received);
    raw.once('close', received);
  });
}
