import { useEffect, useState } from 'react';

import { useAppDispatch, useAppSelector } from '../../store';
import { loadOwnPhotos } from '../social/initialLoading';
import { useBackOnline } from '../../widgets/useBackOnline';

/**
 * The own posts from the store. When the loading after sign-in never filled them (its request
 * failed), they are asked for again, so a screen that shows them does not wait for good.
 */
export function useOwnPhotos() {
  const myPhotos = useAppSelector((state) => state.myPhotos);
  const dispatch = useAppDispatch();
  const neverLoaded = myPhotos.loading && myPhotos.type === '';
  // Asked once per screen, and again each time the connection comes back while still missing.
  const [attempt, setAttempt] = useState(0);
  useBackOnline(() => {
    if (neverLoaded) setAttempt(attempt + 1);
  });
  useEffect(() => {
    if (neverLoaded) void loadOwnPhotos(dispatch);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);
  return myPhotos;
}
