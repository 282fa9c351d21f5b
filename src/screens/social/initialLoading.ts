import { getCountries } from '../../api/account';
import { getPhotos } from '../../api/photos';
import { startLocationReporting } from '../../location/positionReporting';
import { tokenGeneration } from '../../storage';
import { setCountries, setMyAcount, setPhotos, type RootAction } from '../../store';
import { friendsRecord, person } from './earlyStart';
import { keepOwnProfile } from './keptProfile';
import { loadFriendRequests, loadFriends, loadNotifications } from './loads';
import { newestFirst } from './postOrder';
import { routeInitialPushMessage } from './profileListeners';

// Everything a signed-in run needs, loaded by the profile screen. Each load decides what its
// own failure means; none of them stops another.

type Dispatch = (action: RootAction) => unknown;

const ignore = () => {};

/** Loads the own posts into the store, newest first; a failure leaves the store as it is. */
export function loadOwnPhotos(dispatch: Dispatch): Promise<void> {
  return getPhotos().then(({ data }) => {
    dispatch(setPhotos(newestFirst(data.data)));
  }, ignore);
}

function loadCountries(dispatch: Dispatch): Promise<void> {
  return getCountries().then(
    ({ data }) => {
      dispatch(setCountries(data.countries));
    },
    () => {
      dispatch(setCountries([]));
    },
  );
}

/**
 * The loading that starts every signed-in run: the user's record first; without it nothing
 * else is asked. Then, each started without waiting for the one before: location reporting,
 * the record into the store (its public fields kept for the next start), the push message that
 * launched the app, friends (which end the spinner through `onFriendsLoaded`), own posts,
 * notifications, countries and requests.
 * Resolves false when the user's record could not be had, so that nothing else was asked.
 */
export async function runInitialLoading(
  dispatch: Dispatch,
  onFriendsLoaded: () => void,
): Promise<boolean> {
  const generation = tokenGeneration();
  let user;
  try {
    ({ user } = (await person()).data);
  } catch {
    return false;
  }
  if (!user) return false;

  const steps: Promise<unknown>[] = [];
  steps.push(startLocationReporting(dispatch));
  dispatch(setMyAcount(user));
  steps.push(keepOwnProfile(user, generation));
  steps.push(routeInitialPushMessage());
  steps.push(
    loadFriends(user.id, dispatch, friendsRecord(user.id)).then((loaded) => {
      if (loaded) onFriendsLoaded();
    }),
  );
  steps.push(loadOwnPhotos(dispatch));
  steps.push(loadNotifications(user.id, dispatch));
  steps.push(loadCountries(dispatch));
  steps.push(loadFriendRequests(dispatch));
  await Promise.all(steps.map((step) => step.catch(ignore)));
  return true;
}
