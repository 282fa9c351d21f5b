import type { PageAnswers } from './pageAnswerTypes';

// A phone has no page that asks ahead of the app.
export function takePageAnswers(): PageAnswers | undefined {
  return undefined;
}

export function pageSawSignIn(): boolean {
  return false;
}
