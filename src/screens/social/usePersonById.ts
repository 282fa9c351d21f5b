import { getFriendPhotos } from '../../api/photos';
import type { User } from '../../api/types';
import { useAppSelector } from '../../store';
import { knownPerson } from '../../widgets/knownPeople';
import { rememberedPerson, rememberPerson } from '../../widgets/openedPeople';
import type { PostLoad } from '../../widgets/usePostById';
import { useLoadById } from '../../widgets/useLoadById';

/** The person's record as the owner of their posts; none when no post shows them. */
async function ownerOfPosts(id: number): Promise<User | undefined> {
  const { data } = await getFriendPhotos(id);
  const owner = data.data.find((post) => post.user?.id === id)?.user;
  if (owner) rememberPerson(owner);
  return owner;
}

/**
 * The person a profile was opened for by id: handed over, else among the people the app holds,
 * else (a profile opened by its address) the owner record of their posts.
 */
export function usePersonById(id: number): { person: User | undefined; load: PostLoad } {
  // The record handed over first, as the screen that opened the profile showed it.
  const handed = rememberedPerson(id);
  const known = useAppSelector((state) => (handed ? undefined : knownPerson(state, id)));
  const held = handed ?? known;
  const { found, load } = useLoadById(id, held ? null : () => ownerOfPosts(id));
  const person = held ?? found;
  return { person, load: person ? { ...load, status: 'ready' } : load };
}
