import { writeSync } from 'node:fs';

import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

// Log lines never carry a query string (push tickets travel there, and a careless client may
// put a token there too), nor the authorization header or cookies. Requests are logged at the
// debug level, below the default: a walk through the app makes hundreds of them, which would
// bury the start-up lines. LOG_LEVEL=debug turns them on.

/** The path of a request address, without its query. */
export const pathOnly = (url: string) => {
  const at = url.indexOf('?');
  return at === -1 ? url : url.slice(0, at);
};

/** Log lines go straight to standard output, in order with what else the program prints. */
const standardOutput = { write: (line: string) => writeSync(1, line) };

export function loggerOptions(level: string) {
  return {
    level,
    stream: standardOutput,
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

/** Fastify's own request lines, one level down: debug instead of info. */
export class QuietRequestLog extends LogController {
  override incomingRequest(request: FastifyRequest) {
    request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(
    error: Error | null | undefined,
    _request: FastifyRequest,
    reply: FastifyReply,
  ) {
    if (error) {
      reply.log.error(
        { res: reply, err: error, responseTime: reply.elapsedTime },
        'request errored',
      );
    } else {
      reply.log.debug({ res: reply, responseTime: reply.elapsedTime }, 'request completed');
    }
  }
}
