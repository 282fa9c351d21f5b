import type { PageAnswers } from './pageAnswerTypes';

// The page's first script leaves its requests here (scripts/web/signed-in-start.mjs).
const SLOT = 'roamsteadStart';

const holder = globalThis as { [SLOT]?: PageAnswers };

/** Whether the page's first script found a stored sign-in (and so asked ahead). */
export function pageSawSignIn(): boolean {
  return holder[SLOT] !== undefined;
}

/** The page's early answers, handed out once. */
export function takePageAnswers(): PageAnswers | undefined {
  const answers = holder[SLOT];
  delete holder[SLOT];
  if (!answers || typeof answers.token !== 'string' || typeof answers.api !== 'string') {
    return undefined;
  }
  return answers;
}
