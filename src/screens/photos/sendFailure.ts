import { failedAnswer } from '../account/serverAnswer';

// What the posting screens say when the server did not take what they sent.

export const PUBLISH_FAILED = 'The post could not be published. Please try again.';
export const EDIT_FAILED = 'The changes could not be saved. Please try again.';
export const STORY_FAILED = 'The story could not be posted. Please try again.';

interface Refusal {
  status: number;
  reason: string;
}

/** An upload the server answered with a refusal; `body` is its parsed answer, if any. */
export function uploadRefused(status: number, body: unknown): Error & { refusal: Refusal } {
  const message = (body as { message?: unknown } | undefined)?.message;
  const reason = typeof message === 'string' ? message : '';
  return Object.assign(new Error(`The upload was not taken (${status})`), {
    refusal: { status, reason },
  });
}

const refusalOf = (error: unknown): Refusal | undefined => {
  const refusal = (error as { refusal?: Refusal } | undefined)?.refusal;
  if (refusal) return refusal;
  const failed = failedAnswer(error);
  return failed && uploadRefused(failed.status, failed.body).refusal;
};

/**
 * What to say about a failed send: the server's own reason for a refused file or
 * field, the fallback for no answer or a server fault, nothing where the account guard answers
 * (signed out, banned, gone).
 */
export function sendFailureText(error: unknown, fallback: string): string | null {
  const answer = refusalOf(error);
  if (!answer) return fallback;
  if ([401, 403, 404].includes(answer.status)) return null;
  return answer.status === 422 && answer.reason ? answer.reason : fallback;
}
