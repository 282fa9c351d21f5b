import { isHttpError } from '../../api/httpClient';

// What the account screens read from a failed request: its status and body, when the server
// answered at all.

export interface FailedAnswer {
  status: number;
  body: { message?: unknown; errors?: unknown };
}

/** The server's answer to a failed request, or undefined when none arrived (no network). */
export function failedAnswer(error: unknown): FailedAnswer | undefined {
  if (!isHttpError(error) || !error.response) return undefined;
  const data: unknown = error.response.data;
  const body = typeof data === 'object' && data !== null ? (data as FailedAnswer['body']) : {};
  return { status: error.response.status, body };
}

/** The answer's `message` as text, "" when there is none. */
export function answerMessage(answer: FailedAnswer | undefined): string {
  const message = answer?.body.message;
  return typeof message === 'string' ? message : '';
}
