/*
 * Lists the own posts as full cards and marks at most one post as in view, which lets its card
 * play. The list's viewability handler and the screen's focus both steer that mark: scrolling
 * records the card last seen in a ref, and gaining or losing focus sets or clears `inView` from
 * it.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ViewToken } from 'react-native';

import type { Post } from '../../api/types';
import type { ScreenProps } from '../../app/routes';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { BackArrowButton } from '../../widgets/BackArrowButton';
import { LoadingScreen } from '../../widgets/LoadingScreen';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { PhotoCard } from '../../widgets/PhotoCard';
import { useOwnPhotos } from './useOwnPhotos';

/**
 * Defined once outside the component because FlatList does not support a viewability config that
 * changes between renders.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

/** Every own post as a full card; only the card in view plays its video. */
export function MyPhotosScreen({ navigation }: ScreenProps<'MyPhotos'>) {
  const myPhotos = useOwnPhotos();
  /** The first card at least half in view, while the screen has focus. */
  const [inView, setInView] = useState<number | undefined>(undefined);
  // Survives the loss of focus, which clears `inView`, so playback can resume at the same card.
  const lastSeen = useRef<number | undefined>(undefined);
  // A ref, because the viewability handler is created once and would keep seeing the first
  // render's value of a state.
  const focused = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <BackArrowButton onPress={() => navigation.navigate('Profile')} tintColor={palette.black} />
      ),
    });
  }, [navigation]);

  // Leaving stops playback; coming back plays the card last seen, or the first.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      // On the first focus nothing has been seen yet. If the posts are still loading this gives
      // undefined, and the viewability handler fills it in once cards are laid out.
      setInView(lastSeen.current ?? myPhotos.photos[0]?.id);
      return () => {
        focused.current = false;
        setInView(undefined);
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  // FlatList needs one handler for its whole life.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken<Post>[] }) => {
        const first = viewableItems.find((token) => token.isViewable)?.item.id;
        // With no card half in view, as between two tall ones, the former card stays the current
        // one.
        if (first === undefined) return;
        lastSeen.current = first;
        // Without focus only the ref is updated, so a list that changes behind another screen
        // starts no video.
        if (focused.current) setInView(first);
      },
  );

  // Stands after the hooks, since React needs the same hooks in the same order on every render.
  if (myPhotos.loading) return <LoadingScreen testID="my-photos-loading" />;

  // The first batch renders all posts known at mount; `Math.max` keeps the number at 1 when there
  // are none.
  return (
    <View style={styles.screen}>
      <OfflineNotice />
      <FlatList
        testID="my-photos"
        data={myPhotos.photos}
        keyExtractor={(post) => String(post.id)}
        initialNumToRender={Math.max(myPhotos.photos.length, 1)}
        renderItem={({ item }) => (
          <PhotoCard item={item} route="MyPhotos" isViewable={item.id === inView} />
        )}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewableItemsChanged}
        ListEmptyComponent={
          <Text style={styles.empty}>Your pictures will appear here! Have fun!</Text>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  empty: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: palette.black,
    textAlign: 'center',
    marginTop: 40,
  },
});
