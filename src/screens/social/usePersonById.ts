import { useEffect, useState } from 'react';

import { getFriendPhotos } from '../../api/photos';
import type { User } from '../../api/types';
import { useAppSelector } from '../../store';
import { knownPerson } from '../../widgets/knownPeople';
import { rememberedPerson, rememberPerson } from '../../widgets/openedPeople';
import type { PostLoad, PostLoadStatus } from '../../widgets/usePostById';
import { failedAnswer } from '../account/serverAnswer';

/**
 * The person a profile was opened for by id: handed over or among those the app holds; else (a
 * profile opened by its address) found in the owner record of their posts. "gone": no such
 * person for this viewer, or none that shows.
 */
export function usePersonById(id: number): { person: User | undefined; load: PostLoad } {
  // The record handed over first, as the screen that opened the profile showed it.
  const handed = rememberedPerson(id);
  const known = useAppSelector((state) => (handed ? undefined : knownPerson(state, id)));
  const held = handed ?? known;
  const [found, setFound] = useState<User | undefined>(undefined);
  const [status, setStatus] = useState<PostLoadStatus>(held ? 'ready' : 'loading');
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (status !== 'loading') return;
    let live = true;
    getFriendPhotos(id).then(
      ({ data }) => {
        if (!live) return;
        const owner = data.data.find((post) => post.user?.id === id)?.user;
        if (owner) {
          rememberPerson(owner);
          setFound(owner);
        }
        setStatus(owner ? 'ready' : 'gone');
      },
      (error: unknown) => {
        if (live) setStatus(failedAnswer(error)?.status === 404 ? 'gone' : 'failed');
      },
    );
    return () => {
      live = false;
    };
    // Asked once per person and per retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id, attempt]);

  const person = held ?? found;
  const retry = () => {
    setStatus('loading');
    setAttempt((count) => count + 1);
  };
  return { person, load: { post: undefined, status: person ? 'ready' : status, retry } };
}
