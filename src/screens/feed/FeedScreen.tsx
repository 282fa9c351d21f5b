/*
 * Shows the feed as a list and decides which of its two modes, private or public, gets loaded. On
 * mount the stored mode and the route's parameter together settle the first load; later the
 * switch, pull to refresh and the retry button each start a full load. useFeedLoad gets a callback
 * that puts posts in the store, and the list draws what the store then holds. The first visible
 * post is tracked by id in a ref and by index in state, and the index decides which card is told
 * it is viewable.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ViewToken } from 'react-native';

import type { Post } from '../../api/types';
import type { ScreenProps } from '../../app/routes';
import { getStoredValue, setStoredValue } from '../../storage';
import { FEED_ADD, setFeed, useAppDispatch, useAppSelector } from '../../store';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppButton } from '../../widgets/AppButton';
import { LoadingScreen } from '../../widgets/LoadingScreen';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { PhotoCard } from '../../widgets/PhotoCard';
import { RecommendedUsers } from '../../widgets/RecommendedUsers';
import { StoriesRow } from '../../widgets/StoriesRow';
import { useLatest } from '../../widgets/useLatest';
import { OrangeRefreshControl } from '../../widgets/OrangeRefreshControl';
import { FeedModeSwitch } from './FeedModeSwitch';
import { useFeedLoad } from './useFeedLoad';
import { useFocusInView } from './useFocusInView';

/**
 * A post counts as visible once half of it is on screen. FlatList does not support changing this
 * setting while mounted, so it is a constant outside the component.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

const FEED_FAILED = 'The feed could not be loaded.';

/** The private or public feed page by page, with the stories row above it. */
export function FeedScreen({ navigation, route }: ScreenProps<'Feed'>) {
  const dispatch = useAppDispatch();
  const { photos, type } = useAppSelector((state) => state.feed);
  const recommended = useAppSelector((state) => state.recommendations.users);
  const [isPublic, setIsPublic] = useState(false);
  const [inView, setInView] = useState(0);
  // Null while no post is visible. A ref, so that noting the id during a scroll causes no render.
  const firstInView = useRef<number | null>(null);
  const list = useRef<FlatList<Post>>(null);

  const { loading, requesting, failed, fullLoad, endReached } = useFeedLoad(
    isPublic,
    photos,
    (posts) => dispatch(setFeed(posts)),
  );
  // The effect below calls the load only after storage has answered, so it goes through
  // start.current instead of closing over the fullLoad of the first render.
  const start = useLatest(fullLoad);
  // The public feed's own address asks for it; otherwise the mode last chosen.
  const askedPublic = route.params?.mode === 'public';

  useEffect(() => {
    // Turns false on unmount, so a late answer from storage neither sets state nor starts a load.
    let live = true;
    getStoredValue('feedMode').then(
      (stored) => {
        if (!live) return;
        // The route wins over storage: with mode 'public' in the route and 'private' stored, this
        // is true. With neither it is false.
        const publicFeed = askedPublic || stored === 'public';
        setIsPublic(publicFeed);
        if (publicFeed && !askedPublic) navigation.setParams({ mode: 'public' });
        // The mode is passed along because the isPublic set above is seen only in the next render.
        start.current(publicFeed ? 'public' : 'private');
      },
      () => {
        if (live) start.current('private');
      },
    );
    return () => {
      live = false;
    };
    // Once, when the feed is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [start]);

  useFocusInView(navigation, photos, firstInView, setInView);

  // A post added elsewhere (a new publication) is at the top: bring it into sight.
  useEffect(() => {
    // While loading, the list is not mounted and there is nothing to scroll. The effect runs again
    // when loading ends, since loading is a dependency.
    if (!loading && type === FEED_ADD) {
      list.current?.scrollToOffset({ offset: 0, animated: true });
    }
  }, [photos, type, loading]);

  // FlatList does not accept a new handler on the fly, hence the empty dependency list; the body
  // touches just a ref and a state setter, which stay the same.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<Post>[] }) => {
      const first = viewableItems.find((token) => token.isViewable);
      firstInView.current = first?.item.id ?? null;
      setInView(first?.index ?? 0);
    },
    [],
  );

  const switchMode = (value: boolean) => {
    setIsPublic(value);
    // The address follows the switch.
    navigation.setParams({ mode: value ? 'public' : undefined });
    const mode = value ? 'public' : 'private';
    // A failed write loses only the remembered choice; the switch and the load go on.
    setStoredValue('feedMode', mode).catch(() => {});
    fullLoad(mode);
  };

  // Has to stay below the hooks, which React needs in the same order on each render.
  if (loading) return <LoadingScreen testID="feed-loading" />;

  const reload = () => fullLoad(isPublic ? 'public' : 'private');
  // Without posts there is no first post to carry the switch; an empty public feed keeps it, or
  // the private feed could not be reached again.
  const empty = failed ? (
    <View style={styles.failed}>
      <Text style={styles.failedText}>{FEED_FAILED}</Text>
      <AppButton title="Try again" isDisabled={requesting} callBack={reload} />
    </View>
  ) : (
    <>
      {isPublic && <FeedModeSwitch isPublic={isPublic} onChange={switchMode} />}
      <RecommendedUsers users={recommended} />
    </>
  );

  // The first batch covers all posts in the store, with Math.max keeping it at 1 for an empty
  // list. A card is viewable only where its index equals inView, so a value matching no row leaves
  // them all out of view.
  return (
    <View style={styles.screen}>
      <OfflineNotice />
      <FlatList
        ref={list}
        testID="feed-list"
        data={photos}
        keyExtractor={(post) => String(post.id)}
        ListHeaderComponent={StoriesRow}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        initialNumToRender={Math.max(photos.length, 1)}
        onEndReachedThreshold={2}
        onEndReached={endReached}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={onViewableItemsChanged}
        refreshControl={<OrangeRefreshControl refreshing={requesting} onRefresh={reload} />}
        ListEmptyComponent={empty}
        renderItem={({ item, index }) => (
          <>
            {index === 0 && <FeedModeSwitch isPublic={isPublic} onChange={switchMode} />}
            <PhotoCard item={item} route="Feed" isViewable={index === inView} />
          </>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { paddingTop: 12, paddingBottom: 24 },
  failed: { alignItems: 'center', paddingHorizontal: 20, paddingVertical: 24, gap: 16 },
  failedText: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.black,
    textAlign: 'center',
  },
});
