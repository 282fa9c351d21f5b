import type { PersonParams } from '../../app/routes';
import { useAppSelector } from '../../store';
import { knownPerson } from '../../widgets/knownPeople';
import { linkedUser, type LinkedUser } from './mapRules';

/**
 * The person a map or calendar was opened for, with their nickname from the parameters or, for
 * one opened by address, from the people the app holds.
 */
export function useLinkedUser(params: PersonParams | undefined): LinkedUser | undefined {
  const user = linkedUser(params);
  const known = useAppSelector((state) =>
    user && !user.nickname ? knownPerson(state, Number(user.id))?.nickname : undefined,
  );
  return user && known ? { ...user, nickname: known } : user;
}
