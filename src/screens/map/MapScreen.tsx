/*
 * Shows the posts of one person, the signed-in user or somebody else, as clustered marks on a map.
 * The own posts come from the store and another person's from a request; both pass through
 * `applyPhotos`, which alone fills the marks, picks the centre and ends the loading state.
 * Pressing a mark or the year button puts the posts in a held selection and opens the photo list
 * with its number. The map is held at a region only while `isInitial` is true: a finished move
 * lets it go, a searched place takes hold of it again.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { getFriendPhotos } from '../../api/photos';
import type { Post } from '../../api/types';
import type { ScreenProps } from '../../app/routes';
import { getPlatformName } from '../../platform/device';
import { locationService } from '../../platform/location';
import { ClusteredMap, type Cluster } from '../../platform/map';
import type { RootState } from '../../store';
import { useAppSelector } from '../../store';
import { useAppWindow } from '../../theme/column';
import { isIphoneXorAbove } from '../../theme/isIphoneXorAbove';
import { palette } from '../../theme/palette';
import { AppMaterialIcon } from '../../widgets/AppMaterialIcon';
import { checkSize } from '../../widgets/checkSize';
import { LoadingScreen } from '../../widgets/LoadingScreen';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { useBackOnline } from '../../widgets/useBackOnline';
import {
  CLUSTER_MAX_ZOOM,
  CLUSTER_MEMBER_LIMIT,
  FIRST_CENTRE,
  REGION_SPAN,
  centreAfterPhotos,
  coverPost,
  mapBottomInset,
  linkedUser,
  numericId,
  photoListKey,
  toClusterData,
  type Centre,
  type MapPost,
} from './mapRules';
import { ClusterPicture, MarkerPicture } from './MarkerPicture';
import { holdSelection } from './photoSelections';
import { PlaceSearch } from './PlaceSearch';
import { ShareButton, SnapshotShareSheet, useSnapshotShare } from './SnapshotShare';
import { useOwnPhotos } from './useOwnPhotos';
import { useLinkedUser } from './useLinkedUser';

/** The photo set shown, in the shape of the own posts' slice. */
interface PhotoSet {
  type: string;
  photos: Post[];
  loading: boolean;
}

const EMPTY_SET: PhotoSet = { type: 'PHOTOS_SET', photos: [], loading: true };

/**
 * A person's posts as picture marks on a map, gathered into numbered clusters. A screen reused
 * for somebody else (its `user` parameter replaced) starts afresh.
 */
export function MapScreen(props: ScreenProps<'Map'>) {
  const user = linkedUser(props.route.params);
  // React remounts `PhotoMap` when the key changes, so the centre, marks and request state of one
  // person never reach the next.
  return <PhotoMap key={user ? `user-${numericId(user)}` : 'own'} {...props} />;
}

function PhotoMap({ navigation, route }: ScreenProps<'Map'>) {
  const user = useLinkedUser(route.params);
  // An undefined id stands for the own map: the request effect does nothing then, and the store
  // effect takes over.
  const userId = user ? numericId(user) : undefined;
  const isOwn = user === undefined;
  // The store itself is needed so that `applyPhotos` can read the position when it runs, without
  // being rebuilt each time the position changes.
  const store = useStore<RootState>();
  const myPhotos = useOwnPhotos();
  const devicePosition = useAppSelector((state) => state.location);
  const { width, height } = useAppWindow();
  const sizeKey = checkSize(width);

  const [allPhotos, setAllPhotos] = useState<PhotoSet>(EMPTY_SET);
  const [clusterData, setClusterData] = useState<MapPost[]>([]);
  const [centre, setCentre] = useState<Centre>(FIRST_CENTRE);
  const [isInitial, setIsInitial] = useState(true);
  const [loading, setLoading] = useState(true);
  const mapArea = useRef<View>(null);
  const sharing = useSnapshotShare(mapArea);
  // Counts the calls of `applyPhotos`. A ref fits because a call that has been waiting must see
  // the newest count, and a change needs no redraw.
  const applied = useRef(0);

  useLayoutEffect(() => {
    // `||` also turns an empty nickname into 'Map', which `??` would leave as a blank title.
    navigation.setOptions({ title: user?.nickname || 'Map' });
  }, [navigation, user?.nickname]);

  const applyPhotos = useCallback(
    async (set: PhotoSet) => {
      // Copied before the wait below, so the centre follows the position known when the photos
      // came in, not one stored while the permission question was open.
      const device = { ...store.getState().location };
      const turn = ++applied.current;
      if (set.photos.length > 0) {
        setClusterData(toClusterData(set.photos));
        setAllPhotos(set);
        setLoading(false);
        // The updater form hands the rule the centre of the moment, which this callback could
        // otherwise only know by depending on it and re-running the effects below.
        setCentre((current) => centreAfterPhotos(current, device, true));
        return;
      }
      try {
        await locationService.requestPermission();
      } catch {
        // A refusal or a failure changes nothing here.
      }
      // Only the latest call may finish. Say an empty set takes turn 1 and waits, then posts
      // arrive as turn 2 and are drawn: turn 1 now finds 2 in the ref and stops, where it would
      // otherwise wipe those marks.
      if (turn !== applied.current) return;
      setLoading(false);
      setCentre(centreAfterPhotos(FIRST_CENTRE, device, false));
      setAllPhotos({ type: 'PHOTOS_SET', photos: [], loading: false });
      setClusterData([]);
    },
    [store],
  );

  // Another person's posts, asked again when the screen is reused for someone else, and when
  // the connection comes back after they could not be had.
  const [attempt, setAttempt] = useState(0);
  // A failure leaves `loading` true, so the loading screen stays up until a later attempt
  // succeeds.
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (userId === undefined) return;
    // The cleanup clears this flag on unmount and before each new request, so a late answer to an
    // older one is dropped.
    let open = true;
    getFriendPhotos(userId).then(
      ({ data }) => {
        if (open) void applyPhotos({ type: 'PHOTOS_SET', photos: data.data, loading: false });
      },
      () => {
        if (open) setFailed(true);
      },
    );
    return () => {
      open = false;
    };
  }, [userId, applyPhotos, attempt]);
  // `failed` is cleared before the new attempt, so a second reconnection during that request
  // starts no other. Raising `attempt` is what re-runs the effect above.
  useBackOnline(() => {
    if (!failed) return;
    setFailed(false);
    setAttempt(attempt + 1);
  });

  // The own posts follow the store: a post added, edited or deleted elsewhere shows at once.
  useEffect(() => {
    // Follows the store, whose changes arrive here; an empty set first awaits a permission.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (isOwn) void applyPhotos(myPhotos);
  }, [isOwn, myPhotos, applyPhotos]);

  // The route carries only the number of the held selection, not the posts. The key tells the list
  // whether these are the own posts, which it then keeps in step with the store.
  const openList = (photos: Post[], filter: 'location' | 'year') =>
    navigation.navigate('PhotoList', {
      routeKey: photoListKey(!isOwn),
      selection: holdSelection(photos),
      filter,
    });

  const renderItem = useCallback(
    (post: MapPost) => <MarkerPicture post={post} sizeKey={sizeKey} />,
    [sizeKey],
  );
  // The badge gets the full count while the cover is chosen among at most `CLUSTER_MEMBER_LIMIT`
  // members, the same limit that cuts the list opened by a press.
  const renderCluster = useCallback(
    (cluster: Cluster<MapPost>) => (
      <ClusterPicture
        cover={coverPost(cluster.members(CLUSTER_MEMBER_LIMIT))}
        count={cluster.count}
        sizeKey={sizeKey}
      />
    ),
    [sizeKey],
  );
  const onRegionChangeComplete = useCallback(() => setIsInitial(false), []);

  // The second condition matters on the own map: an empty set that is still loading also goes
  // through `applyPhotos`, which would end `loading` and show an empty map too early.
  if (loading || (isOwn && myPhotos.loading)) {
    return <LoadingScreen testID="map-loading" />;
  }

  const isPhone = getPlatformName() !== 'web';
  // `collapsable={false}` keeps Android from optimising the wrapper away, as the snapshot needs a
  // native view behind `mapArea`. The cluster radius grows with the window: a width of 400 gives
  // 40.
  return (
    <View style={styles.screen}>
      {/* Above the search row, not over it. */}
      <OfflineNotice isInFlow />
      <View style={styles.bar}>
        <PlaceSearch
          devicePosition={devicePosition}
          onPlace={(place) => {
            // Both are needed: after a finished move the region is undefined, so a new centre
            // alone would not move the map.
            setCentre(place);
            setIsInitial(true);
          }}
        />
        <Pressable
          onPress={() => openList(allPhotos.photos, 'year')}
          accessibilityRole="button"
          accessibilityLabel="Photos by year"
          hitSlop={8}
          style={styles.icon}
          testID="map-year-filter"
        >
          <AppMaterialIcon name="filter" color="black" size={28} />
        </Pressable>
        <View style={styles.icon}>
          <ShareButton onPress={() => void sharing.share()} testID="map-share" />
        </View>
      </View>
      <View ref={mapArea} collapsable={false} style={styles.map} testID="map-area">
        <ClusteredMap
          items={clusterData}
          renderItem={renderItem}
          renderCluster={renderCluster}
          onItemPress={(post) => openList([post], 'location')}
          onClusterPress={(cluster) => openList(cluster.members(CLUSTER_MEMBER_LIMIT), 'location')}
          clusterRadius={width / 10}
          maxZoom={CLUSTER_MAX_ZOOM}
          animateClusters={getPlatformName() === 'android'}
          bottomInset={isPhone ? mapBottomInset(height, isIphoneXorAbove()) : 0}
          region={
            isInitial
              ? { ...centre, latitudeDelta: REGION_SPAN, longitudeDelta: REGION_SPAN }
              : undefined
          }
          onRegionChangeComplete={onRegionChangeComplete}
          testID="photo-map"
        />
      </View>
      <SnapshotShareSheet kind="map" user={user} sharing={sharing} />
    </View>
  );
}

/**
 * The bar's `zIndex` lifts it over the map, which comes later in the tree and would otherwise be
 * drawn on top of whatever hangs below the bar.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    zIndex: 2,
  },
  icon: { marginLeft: 10 },
  map: { flex: 1 },
});
