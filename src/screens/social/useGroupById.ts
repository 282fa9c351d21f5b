import { useEffect, useState } from 'react';

import { getGroupApi } from '../../api/groups';
import type { Group } from '../../api/types';
import { useAppSelector } from '../../store';
import { rememberedGroup } from '../../widgets/openedPeople';
import type { PostLoad, PostLoadStatus } from '../../widgets/usePostById';
import { failedAnswer } from '../account/serverAnswer';

/**
 * The group a screen was opened for by id: handed over, else among the joined groups the app
 * holds, else (opened by its address) among those the server lists. "gone": not a group of the
 * signed-in user's (any more).
 */
export function useGroupById(id: number): { group: Group | undefined; load: PostLoad } {
  const handed = rememberedGroup(id);
  const stored = useAppSelector((state) =>
    handed ? undefined : state.groups.groups.find((group) => group.id === id),
  );
  const held = handed ?? stored;
  const [found, setFound] = useState<Group | undefined>(undefined);
  const [status, setStatus] = useState<PostLoadStatus>(held ? 'ready' : 'loading');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (status !== 'loading') return;
    let live = true;
    getGroupApi().then(
      ({ data }) => {
        if (!live) return;
        const group = (data.groups ?? []).find((joined) => joined.id === id);
        setFound(group);
        setStatus(group ? 'ready' : 'gone');
      },
      (error: unknown) => {
        if (live) setStatus(failedAnswer(error)?.status === 404 ? 'gone' : 'failed');
      },
    );
    return () => {
      live = false;
    };
    // Asked once per group and per retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, attempt]);

  const group = held ?? found;
  const retry = () => {
    setStatus('loading');
    setAttempt((count) => count + 1);
  };
  return { group, load: { post: undefined, status: group ? 'ready' : status, retry } };
}
