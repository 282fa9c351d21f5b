import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

import type { GroupShare } from '../api/types';
import type { AppParamList } from '../app/routes';
import { personRoute } from '../screens/map/mapRules';
import { chooseStory, useAppDispatch, useAppSelector } from '../store';
import { shareTarget } from './sharedItems';
import { postRoute } from './openedPosts';

/**
 * Opens what a share points to; a story plays alone in the viewer, which goes back to
 * `previewScreen` when it ends.
 */
export function useOpenShare(previewScreen: string): (share: GroupShare) => void {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const dispatch = useAppDispatch();
  const ownId = useAppSelector((state) => state.user.id);
  return useCallback(
    (share: GroupShare) => {
      const target = shareTarget(share);
      if (!target) return;
      if (target.route === 'StoriesView') {
        dispatch(chooseStory(target.set));
        navigation.navigate('StoriesView', { previewScreen });
      } else if (target.route === 'MyPhotoDetails') {
        navigation.navigate('MyPhotoDetails', postRoute(target.params));
      } else {
        // Another person's map or calendar opens beside any other, under a key of their own.
        navigation.navigate(target.route, personRoute(target.route, target.params.user, ownId));
      }
    },
    [dispatch, navigation, previewScreen, ownId],
  );
}
