import { useMemo } from 'react';

import type { User } from '../api/types';
import { useAppSelector } from '../store';

/** The signed-in user as a whole record: a field the slice lacks reads as empty. */
export function useSignedInUser(): User {
  const user = useAppSelector((state) => state.user);
  return useMemo(
    () => ({ ...user, id: user.id ?? 0, nickname: user.nickname ?? '', avatar: user.avatar ?? '' }),
    [user],
  );
}
