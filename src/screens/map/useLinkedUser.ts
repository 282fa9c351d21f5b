import type { PersonParams } from '../../app/routes';
import { useAppSelector } from '../../store';
import { knownPerson } from '../../widgets/knownPeople';
import { rememberedPerson } from '../../widgets/openedPeople';
import { useLoadById } from '../../widgets/useLoadById';
import { askPerson } from '../social/usePersonById';
import { isOwnUser, linkedUser, numericId, type LinkedUser } from './mapRules';

/**
 * The person a map or calendar was opened for, with their nickname from the parameters or, for
 * one opened by address, from the people the app holds, else from the server.
 */
export function useLinkedUser(params: PersonParams | undefined): LinkedUser | undefined {
  const user = linkedUser(params);
  const id = user ? numericId(user) : undefined;
  const ownId = useAppSelector((state) => state.user.id);
  const known = useAppSelector((state) =>
    id !== undefined && !user?.nickname
      ? (rememberedPerson(id) ?? knownPerson(state, id))?.nickname
      : undefined,
  );
  const unnamed = !!user && !user.nickname && !known && !isOwnUser(user, ownId);
  // Without a name the screen still works: a failed answer only leaves the name out.
  const { found } = useLoadById(id, unnamed && id !== undefined ? () => askPerson(id) : null);
  const nickname = known ?? (unnamed ? found?.nickname : undefined);
  return user && nickname ? { ...user, nickname } : user;
}
