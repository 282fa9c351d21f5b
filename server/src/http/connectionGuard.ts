import { Socket } from 'node:net';

import proxyAddr from '@fastify/proxy-addr';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { addressGroup } from './clientAddress.js';
import { sendError } from './errors.js';
import { hasBody } from './timeouts.js';

// One client address may hold only so many connections at once; the next ones are closed as
// they open, so that one address cannot use up the process's files while others wait.
//
// A connection's address is its peer's. Behind a trusted proxy (TRUST_PROXY) every connection
// comes from the proxy and carries the requests of many clients in turn, so the proxy's own
// connections are not counted (a cap on them would shut out everyone at once); each request
// that arrives through one is counted instead, while it lasts, against the client its
// X-Forwarded-For names, and the one over the cap is answered 429 and its connection closed.
//
// A request answered with a refusal before its body was read has its connection closed with
// the answer, rather than kept to read (and throw away) an upload nobody wants. The server's
// side ends at once; what the client still sends is dropped for a moment longer (at most
// LINGER_MS), since closing outright would reset the connection under a client that is still
// writing, and it would lose the answer.

export const CONNECTIONS_MESSAGE = 'Too many connections from your address.';

export const LINGER_MS = 2000;

type ClosingSocket = Socket & { destroySoon?: () => void };

/** Node ends a `Connection: close` answer's socket with `destroySoon`; this one lingers. */
function lingerOnClose(socket: ClosingSocket) {
  socket.destroySoon = () => {
    socket.end();
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
  };
}

/** The addresses TRUST_PROXY names, as Fastify reads them. */
export function trustedProxies(setting: string | undefined): (address: string) => boolean {
  if (!setting) return () => false;
  const trust = proxyAddr.compile(setting.split(',').map((value) => value.trim()));
  return (address) => trust(address, 0);
}

export function guardConnections(
  app: FastifyInstance,
  perAddress: number,
  trustProxy: string | undefined,
): void {
  const trusted = trustedProxies(trustProxy);
  const open = new Map<string, number>();
  const enter = (key: string) => {
    const count = (open.get(key) ?? 0) + 1;
    open.set(key, count);
    return count;
  };
  const leave = (key: string) => {
    const count = (open.get(key) ?? 1) - 1;
    if (count > 0) open.set(key, count);
    else open.delete(key);
  };

  app.server.on('connection', (socket: Socket) => {
    const peer = socket.remoteAddress;
    if (!peer || trusted(peer)) return;
    const key = addressGroup(peer);
    socket.once('close', () => leave(key));
    if (enter(key) > perAddress) socket.destroy();
  });

  const proxied = (request: FastifyRequest) => {
    const socket = request.raw.socket;
    // Injected requests (tests) come over no real connection.
    return socket instanceof Socket && !!socket.remoteAddress && trusted(socket.remoteAddress);
  };

  app.addHook('onRequest', async (request, reply) => {
    if (!proxied(request)) return;
    const key = `forwarded ${addressGroup(request.ip)}`;
    let counted = true;
    reply.raw.once('close', () => {
      if (counted) leave(key);
      counted = false;
    });
    if (enter(key) > perAddress) return sendError(reply, 429, CONNECTIONS_MESSAGE);
  });

  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode >= 400 && hasBody(request) && !request.raw.complete) {
      reply.header('connection', 'close');
      const socket = request.raw.socket;
      if (socket instanceof Socket) lingerOnClose(socket);
    }
  });
}
