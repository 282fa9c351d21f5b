import { getUserInfo } from '../../api/account';
import { getFriends } from '../../api/friends';

// A start with a stored token asks for the user's record, and then the friends, at once, while
// the profile screen's code and fonts are still on their way; the profile's initial loading
// takes these answers instead of asking again.

type UserAnswer = ReturnType<typeof getUserInfo>;
type FriendsAnswer = ReturnType<typeof getFriends>;

let userAnswer: UserAnswer | undefined;
let friendsAnswer: { userId: number; answer: FriendsAnswer } | undefined;

const ignore = () => {};

export function startSignedInRun(): void {
  const answer = getUserInfo();
  userAnswer = answer;
  answer.then(({ data }) => {
    const id = data?.user?.id;
    if (typeof id !== 'number' || userAnswer !== answer) return;
    friendsAnswer = { userId: id, answer: getFriends(id) };
    friendsAnswer.answer.catch(ignore);
  }, ignore);
}

/** The record asked for at start, once; afterwards (or without a start) a new request. */
export function person(): UserAnswer {
  const answer = userAnswer ?? getUserInfo();
  userAnswer = undefined;
  return answer;
}

/** The user's friends asked for at start, once; otherwise a new request. */
export function friendsRecord(userId: number): FriendsAnswer {
  const early = friendsAnswer?.userId === userId ? friendsAnswer.answer : undefined;
  friendsAnswer = undefined;
  return early ?? getFriends(userId);
}
