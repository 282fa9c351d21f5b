import type { FastifyRequest } from 'fastify';

/** The JSON body as a record of fields; anything else (none, an array, a text) has no fields. */
export function bodyFields(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}
