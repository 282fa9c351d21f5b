import { getPerson } from '../../api/account';
import type { User } from '../../api/types';
import { useAppSelector } from '../../store';
import { knownPerson } from '../../widgets/knownPeople';
import { rememberedPerson, rememberPerson } from '../../widgets/openedPeople';
import type { PostLoad } from '../../widgets/usePostById';
import { useLoadById } from '../../widgets/useLoadById';

/** The person's record from the server, kept for the next screen that opens them by id. */
export async function askPerson(id: number): Promise<User> {
  const { data } = await getPerson(id);
  rememberPerson(data.user);
  return data.user;
}

/**
 * The person a profile was opened for by id: handed over, else among the people the app holds,
 * else (a profile opened by its address) asked of the server.
 */
export function usePersonById(id: number): { person: User | undefined; load: PostLoad } {
  // The record handed over first, as the screen that opened the profile showed it.
  const handed = rememberedPerson(id);
  const known = useAppSelector((state) => (handed ? undefined : knownPerson(state, id)));
  const held = handed ?? known;
  const { found, load } = useLoadById(id, held ? null : () => askPerson(id));
  return { person: held ?? found, load };
}
