import { getUserInfo } from '../../api/account';
import { getFriends } from '../../api/friends';
import { apiURL } from '../../api/settings';
import type { User } from '../../api/types';
import { tokenGeneration } from '../../storage';
import { type KeptProfile, readKeptProfile } from './keptProfile';
import { takePageAnswers } from './pageAnswers';

// A start with a stored token asks for the user's record, and then the friends, at once, while
// the profile screen's code and fonts are still on their way (in a browser the page's first
// script has already asked, before any of the app's code arrived); the profile's initial loading
// takes these answers instead of asking again. Until the record is in, the profile draws the
// copy kept from the last run.

type UserAnswer = Promise<{ data: { user: User } }>;
type FriendsAnswer = Promise<{ data: { friends: User[] } }>;
type EarlyFriends = Promise<{ userId: number; answer: FriendsAnswer } | undefined>;

// Each belongs to the token of its start: another sign-in since then asks afresh.
let userAnswer: { generation: number; answer: UserAnswer } | undefined;
let friendsAnswer: { generation: number; answer: EarlyFriends } | undefined;
/** What the first profile screen of this start may draw before its own loading has answered. */
let startRecord: { generation: number; user?: User; kept?: KeptProfile } | undefined;

const ignore = () => {};

/** The page's answers, when they were asked with this token from this API; else the app asks. */
function answersFromPage(token: string) {
  const page = takePageAnswers();
  if (!page || page.token !== token || page.api !== apiURL) return undefined;
  const user: UserAnswer = page.user.then(
    (body) => (body?.user ? { data: { user: body.user } } : getUserInfo()),
    () => getUserInfo(),
  );
  const friends: EarlyFriends = page.friends.then(
    (found) =>
      found && Array.isArray(found.answer.friends)
        ? {
            userId: found.userId,
            answer: Promise.resolve({ data: { friends: found.answer.friends } }),
          }
        : undefined,
    () => undefined,
  );
  return { user, friends };
}

function askedByTheApp(answer: UserAnswer): EarlyFriends {
  return answer.then(
    ({ data }) => {
      const id = data?.user?.id;
      if (typeof id !== 'number' || userAnswer?.answer !== answer) return undefined;
      const friends = getFriends(id);
      friends.catch(ignore);
      return { userId: id, answer: friends };
    },
    () => undefined,
  );
}

/**
 * Starts the signed-in run's first requests for the stored `token`; settles once the kept copy
 * has been read.
 */
export async function startSignedInRun(token: string): Promise<void> {
  const generation = tokenGeneration();
  const record: NonNullable<typeof startRecord> = { generation };
  startRecord = record;
  const page = answersFromPage(token);
  const answer = page?.user ?? getUserInfo();
  userAnswer = { generation, answer };
  friendsAnswer = { generation, answer: page?.friends ?? askedByTheApp(answer) };
  answer.then(({ data }) => {
    if (data?.user?.id) record.user = data.user;
  }, ignore);
  record.kept = await readKeptProfile().catch(() => undefined);
}

/**
 * The record asked for at start, once; afterwards (or without a start) a new request. A failed
 * early request is made again: it went out before the app watched its answers, so a refused
 * token would otherwise never sign the user out.
 */
export function person(): UserAnswer {
  const early = userAnswer;
  userAnswer = undefined;
  if (early?.generation !== tokenGeneration()) return getUserInfo();
  return early.answer.catch(() => getUserInfo());
}

/** The user's friends asked for at start, once; otherwise a new request. */
export function friendsRecord(userId: number): FriendsAnswer {
  const early = friendsAnswer;
  friendsAnswer = undefined;
  if (early?.generation !== tokenGeneration()) return getFriends(userId);
  return early.answer.then((found) =>
    found?.userId === userId ? found.answer : getFriends(userId),
  );
}

/**
 * What the start's first profile screen draws before its loading answers: the fresh record if
 * it is already in, else the kept copy. Handed out once, and never after the token changed.
 */
export function takeStartRecord(): User | KeptProfile | undefined {
  const record = startRecord;
  startRecord = undefined;
  if (!record || record.generation !== tokenGeneration()) return undefined;
  return record.user ?? record.kept;
}
