import { useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Switch,
  Text,
  View,
  type ViewToken,
} from 'react-native';

import type { Post } from '../../api/types';
import type { ScreenProps } from '../../app/routes';
import { getStoredValue, setStoredValue } from '../../storage';
import { FEED_ADD, setFeed, useAppDispatch, useAppSelector } from '../../store';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { LoadingScreen } from '../../widgets/LoadingScreen';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { PhotoCard } from '../../widgets/PhotoCard';
import { RecommendedUsers } from '../../widgets/RecommendedUsers';
import { StoriesRow } from '../../widgets/StoriesRow';
import { useLatest } from '../../widgets/useLatest';
import { useFeedLoad } from './useFeedLoad';

const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

/** The private or public feed page by page, with the stories row above it. */
export function FeedScreen({ navigation }: ScreenProps<'Feed'>) {
  const dispatch = useAppDispatch();
  const { photos, type } = useAppSelector((state) => state.feed);
  const recommended = useAppSelector((state) => state.recommendations.users);
  const [isPublic, setIsPublic] = useState(false);
  const [inView, setInView] = useState(0);
  const firstInView = useRef<number | null>(null);
  const list = useRef<FlatList<Post>>(null);

  const { loading, requesting, fullLoad, endReached } = useFeedLoad(isPublic, photos, (posts) =>
    dispatch(setFeed(posts)),
  );
  const start = useLatest(fullLoad);

  useEffect(() => {
    let live = true;
    getStoredValue('feedMode').then(
      (stored) => {
        if (!live) return;
        setIsPublic(stored === 'public');
        start.current(stored === 'public' ? 'public' : 'private');
      },
      () => {
        if (live) start.current('private');
      },
    );
    return () => {
      live = false;
    };
  }, [start]);

  const shown = useLatest(photos);
  useEffect(() => {
    const toFocus = navigation.addListener('focus', () => {
      const at = shown.current.findIndex((post) => post.id === firstInView.current);
      setInView(Math.max(at, 0));
    });
    const toBlur = navigation.addListener('blur', () => setInView(-1));
    return () => {
      toFocus();
      toBlur();
    };
  }, [navigation, shown]);

  // A post added elsewhere (a new publication) is at the top: bring it into sight.
  useEffect(() => {
    if (!loading && type === FEED_ADD) {
      list.current?.scrollToOffset({ offset: 0, animated: true });
    }
  }, [photos, type, loading]);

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
    const mode = value ? 'public' : 'private';
    setStoredValue('feedMode', mode).catch(() => {});
    fullLoad(mode);
  };

  if (loading) return <LoadingScreen testID="feed-loading" />;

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
        refreshControl={
          <RefreshControl
            refreshing={requesting}
            onRefresh={() => fullLoad(isPublic ? 'public' : 'private')}
            tintColor={palette.orange}
            colors={[palette.orange]}
          />
        }
        ListEmptyComponent={<RecommendedUsers users={recommended} />}
        renderItem={({ item, index }) => (
          <>
            {index === 0 && <ModeSwitch isPublic={isPublic} onChange={switchMode} />}
            <PhotoCard item={item} route="Feed" isViewable={index === inView} />
          </>
        )}
      />
    </View>
  );
}

function ModeSwitch({ isPublic, onChange }: { isPublic: boolean; onChange: (v: boolean) => void }) {
  const label = isPublic ? 'Public' : 'Private';
  return (
    <View style={styles.switchRow}>
      <Text style={styles.switchLabel}>{label}</Text>
      <Switch
        value={isPublic}
        onValueChange={onChange}
        trackColor={{ false: palette.grey, true: palette.green }}
        thumbColor={palette.white}
        accessibilityLabel="Public feed"
        accessibilityRole="switch"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { paddingTop: 12, paddingBottom: 24 },
  switchRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  switchLabel: { fontFamily: fonts.regular, fontSize: 14, color: palette.black, marginRight: 8 },
});
