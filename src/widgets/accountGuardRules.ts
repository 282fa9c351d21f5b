export const CONTENT_GONE = 'The content is unavailable at the moment!';
export const ACCOUNT_BANNED = 'Your account has been banned';

/** What the guard does about one failed answer. */
export interface GuardReaction {
  /** The dialog's title, when a dialog is due. */
  dialog?: string;
  signOut: boolean;
}

const NONE: GuardReaction = { signOut: false };

const messageOf = (body: unknown): unknown =>
  typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;

/** The reaction to a failed call; a failure without an answer gets none. */
export function guardReaction(
  answer: { status: number; data?: unknown } | undefined,
): GuardReaction {
  if (!answer) return NONE;
  switch (answer.status) {
    case 404:
      return { dialog: CONTENT_GONE, signOut: false };
    case 403:
      return messageOf(answer.data) === ACCOUNT_BANNED
        ? { dialog: ACCOUNT_BANNED, signOut: true }
        : NONE;
    case 401:
      return { signOut: true };
    default:
      return NONE;
  }
}
