import type { FastifyReply } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** 422 with Laravel-style `message` and `errors` (field → messages), as the app shows them. */
export function sendValidation(reply: FastifyReply, errors: FieldErrors) {
  const first = Object.values(errors).flat()[0] ?? 'The given data was invalid.';
  return reply.code(422).send({ message: first, errors });
}

export function sendError(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ message });
}

export const notFound = (reply: FastifyReply) => sendError(reply, 404, 'Not found.');
export const forbidden = (reply: FastifyReply) => sendError(reply, 403, 'Forbidden.');

/** Collects field messages in the order checks run. */
export class ErrorBag {
  readonly errors: FieldErrors = {};
  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }
  get empty(): boolean {
    return Object.keys(this.errors).length === 0;
  }
}
