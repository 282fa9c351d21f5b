import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../../store';
import { loadOwnPhotos } from '../social/initialLoading';

/**
 * The own posts from the store. When the loading after sign-in never filled them (its request
 * failed), they are asked for again, so a screen that shows them does not wait for good.
 */
export function useOwnPhotos() {
  const myPhotos = useAppSelector((state) => state.myPhotos);
  const dispatch = useAppDispatch();
  const neverLoaded = myPhotos.loading && myPhotos.type === '';
  useEffect(() => {
    if (neverLoaded) void loadOwnPhotos(dispatch);
    // Asked once per screen: a failure here leaves the spinner, as a failed load does elsewhere.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return myPhotos;
}
