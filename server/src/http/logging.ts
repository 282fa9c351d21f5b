import type { FastifyInstance, FastifyRequest } from 'fastify';

// Log lines never carry a query string (push tickets travel there, and a careless client may
// put a token there too), nor the authorization header or cookies. Requests are logged at the
// debug level, below the default: a walk through the app makes hundreds of them, which would
// bury the start-up lines. LOG_LEVEL=debug turns them on.

/** The path of a request address, without its query. */
export const pathOnly = (url: string) => {
  const at = url.indexOf('?');
  return at === -1 ? url : url.slice(0, at);
};

export function loggerOptions(level: string) {
  return {
    level,
    redact: ['req.headers.authorization', 'req.headers.cookie'],
    serializers: {
      req: (request: FastifyRequest) => ({
        method: request.method,
        url: pathOnly(request.url),
        remoteAddress: request.ip,
      }),
    },
  };
}

export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.debug(
      {
        req: request,
        res: { statusCode: reply.statusCode },
        responseTime: Math.round(reply.elapsedTime * 10) / 10,
      },
      'request completed',
    );
  });
}
