/*
 * Shows the device's media library page by page and turns what is picked into drafts for
 * publication. The route key sets the mode: for a post, one tap prepares the item and opens the
 * composer; for stories, taps build a selection that the Next button converts as a whole. Either
 * way the drafts enter the store before navigation. Tiles are blocked from the start of that work
 * until the screen gains focus again, so one choice cannot be handed over twice.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, PixelRatio, Platform, StyleSheet, Text, View } from 'react-native';

import { routeKeyOf, type ScreenProps } from '../../app/routes';
import { showAlert } from '../../platform/alerts';
import { files } from '../../platform/files';
import { mediaLibrary, type LibraryEntry } from '../../platform/media-library';
import { setPublication, useAppDispatch } from '../../store';
import { useAppWindow } from '../../theme/column';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppButton } from '../../widgets/AppButton';
import { LoadingScreen } from '../../widgets/LoadingScreen';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { OrangeRefreshControl } from '../../widgets/OrangeRefreshControl';
import { ChoiceCount } from './ChoiceCount';
import {
  draftFromItem,
  isVideoItem,
  unreadableText,
  videoTooLong,
  VIDEO_TOO_LONG,
  withTakenFacts,
  type DraftPlatform,
} from './drafts';
import { HeaderIconButton } from './HeaderIconButton';
import { LibraryTile } from './LibraryTile';
import {
  canGoOn,
  firstPageState,
  pageRequest,
  toggleChoice,
  withNextPage,
  type PagingState,
} from './libraryPaging';

export const STORY_PICKER_KEY = 'Add story';

const draftPlatform: DraftPlatform = {
  os: Platform.OS,
  temporaryDirectory: () => files.temporaryDirectory(),
  copyLibraryItem: (from, to) => files.copyLibraryItem(from, to),
};

/**
 * hasNext starts as true although nothing is loaded; loadNext therefore also checks for an empty
 * list, leaving the first page to loadFirst.
 */
const emptyPaging: PagingState = { photos: [], endCursor: '', hasNext: true };

/** The media library as a grid: one photo or video for a post, or up to ten photos for stories. */
export function PhotoScreen({ navigation, route }: ScreenProps<'Photo'>) {
  const isStory = routeKeyOf(route) === STORY_PICKER_KEY;
  // Stories are limited to pictures here, at the request, so the selection needs no check for
  // videos.
  const kind = isStory ? 'Photos' : 'All';
  const dispatch = useAppDispatch();
  const { width } = useAppWindow();
  const tile = width / 3;

  const [paging, setPaging] = useState<PagingState>(emptyPaging);
  const [selected, setSelected] = useState<LibraryEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [isDisabled, setDisabled] = useState(false);
  // Read by the paging callbacks, which must not start a second request for the same page.
  const pagingRef = useRef(paging);
  // The ref is brought up to date after each commit, so loadNext takes its cursor from the latest
  // committed page.
  useEffect(() => {
    pagingRef.current = paging;
  }, [paging]);
  // A ref and not state, because the list may report its end twice before a render, and the second
  // call must already see the mark.
  const pageRunning = useRef(false);

  // Replaces all loaded pages with the first one. Failures pass through to the callers, each of
  // which catches them.
  const loadFirst = useCallback(async () => {
    const page = await mediaLibrary.getPage(pageRequest(kind, ''));
    setPaging(firstPageState(page));
  }, [kind]);

  useEffect(() => {
    // Returning from the composer or the camera lifts the block but leaves the selection as it
    // was.
    const unsubscribe = navigation.addListener('focus', () => setDisabled(false));
    let alive = true;
    (async () => {
      try {
        // Without permission no page is requested, and the screen ends up with the empty grid just
        // as after a failure.
        if (await mediaLibrary.requestReadPermission()) await loadFirst();
      } catch {
        // An empty grid says "No photo yet".
      } finally {
        if (alive) setLoading(false);
      }
    })();
    return () => {
      alive = false;
      unsubscribe();
    };
    // The first page is loaded once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The story key must equal the one the camera screen compares with; any other text opens it in
  // post mode.
  const openCamera = useCallback(
    () => navigation.navigate('NewPhoto', { routeKey: isStory ? 'New stories' : 'New photo' }),
    [navigation, isStory],
  );

  // The header is set again whenever the selection's size changes, otherwise its count would stay
  // at the old number.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerRight}>
          {isStory && <ChoiceCount count={selected.length} />}
          <HeaderIconButton icon="camera-outline" label="Open camera" onPress={openCamera} />
        </View>
      ),
    });
  }, [navigation, isStory, selected.length, openCamera]);

  const loadNext = async () => {
    const current = pagingRef.current;
    // Four cases ask for nothing: the first load is still running, a page is under way, the
    // library has no more, or the grid is empty.
    if (loading || pageRunning.current || !current.hasNext || current.photos.length === 0) return;
    pageRunning.current = true;
    try {
      const page = await mediaLibrary.getPage(pageRequest(kind, current.endCursor));
      // The page is joined to the state current at that moment, not to the copy read before the
      // wait.
      setPaging((state) => withNextPage(state, page));
    } catch {
      // A failed page changes nothing.
    } finally {
      pageRunning.current = false;
    }
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await loadFirst();
    } catch {
      // A failed refresh keeps the grid.
    } finally {
      setRefreshing(false);
    }
  };

  const chooseFiles = async () => {
    try {
      // The tile size is converted from layout units to device pixels: a tile of 130 at a density
      // of 3 asks for 390.
      const { added, unreadable } = await mediaLibrary.chooseFiles(
        kind,
        PixelRatio.getPixelSizeForLayoutSize(tile),
      );
      // Both steps can follow one choice: with three files read and one unreadable, the alert
      // appears and the grid reloads too.
      if (unreadable > 0) void showAlert(unreadableText(unreadable));
      if (added > 0) await loadFirst();
    } catch {
      // Nothing was added.
    }
  };

  // The length is checked before blocking, so after the alert another item can be picked straight
  // away.
  const choosePost = async (entry: LibraryEntry) => {
    if (videoTooLong(entry.node)) {
      void showAlert(VIDEO_TOO_LONG);
      return;
    }
    // Blocks before the first wait; reading a video's facts or preparing the draft may take time,
    // and another tap must not start a second draft.
    setDisabled(true);
    try {
      // Only videos need the extra lookup, whose result is merged into the item before the draft
      // is made.
      const item = isVideoItem(entry.node)
        ? withTakenFacts(entry.node, await mediaLibrary.videoFacts(entry.node))
        : entry.node;
      const draft = await draftFromItem(item, draftPlatform);
      dispatch(setPublication({ route: 'MainPhoto', photos: [draft], isStory: false }));
      navigation.navigate('Publication');
    } catch {
      // The tiles stay blocked until the screen is shown again.
    }
  };

  const chooseStory = (entry: LibraryEntry) => {
    const next = toggleChoice(selected, entry);
    setSelected(next);
  };

  // The drafts are prepared side by side but keep the order of selection. If one fails, none is
  // stored and the composer does not open.
  const goOn = async () => {
    if (!canGoOn(selected.length, isDisabled)) return;
    setDisabled(true);
    try {
      const drafts = await Promise.all(
        selected.map((entry) => draftFromItem(entry.node, draftPlatform)),
      );
      dispatch(setPublication({ route: 'MainPhoto', photos: drafts, isStory: true }));
      navigation.navigate('Publication');
    } catch {
      // The tiles stay blocked until the screen is shown again.
    }
  };

  // This is where the block takes effect, since the tiles pass on every tap.
  const press = (entry: LibraryEntry) => {
    if (isDisabled) return;
    if (isStory) chooseStory(entry);
    else void choosePost(entry);
  };

  // Appears only where the platform's library lets the user pick files, and sits in the list
  // header so that it scrolls with the grid.
  const filesButton = mediaLibrary.picksFiles ? (
    <View style={styles.filesButton}>
      <AppButton
        size="L"
        title={isStory ? 'Choose pictures' : 'Choose a photo or video'}
        color={palette.orange}
        titleColor={palette.black}
        callBack={chooseFiles}
      />
    </View>
  ) : null;

  if (loading) return <LoadingScreen />;

  // A tile counts as chosen by its picture's uri, not by object identity, so the check survives a
  // refresh that delivers new entry objects. The threshold of 2 requests the next page while two
  // screen lengths of grid remain.
  return (
    <View style={styles.screen}>
      <OfflineNotice />
      <FlatList
        data={paging.photos}
        numColumns={3}
        keyExtractor={(_entry, index) => String(index)}
        contentContainerStyle={paging.photos.length === 0 && styles.emptyList}
        ListHeaderComponent={filesButton}
        ListEmptyComponent={<Text style={styles.empty}>No photo yet</Text>}
        onEndReached={loadNext}
        onEndReachedThreshold={2}
        refreshControl={<OrangeRefreshControl refreshing={refreshing} onRefresh={refresh} />}
        renderItem={({ item, index }) => (
          <LibraryTile
            entry={item}
            index={index}
            size={tile}
            chosen={selected.some((entry) => entry.node.image.uri === item.node.image.uri)}
            disabled={isDisabled}
            onPress={press}
          />
        )}
      />
      {isStory && (
        <View style={styles.next}>
          <AppButton
            size="L"
            title="Next"
            color={palette.orange}
            titleColor={palette.black}
            isDisabled={!canGoOn(selected.length, isDisabled)}
            callBack={goOn}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The Next button floats over the grid instead of taking height from it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  headerRight: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  emptyList: { flexGrow: 1 },
  empty: {
    flex: 1,
    textAlign: 'center',
    textAlignVertical: 'center',
    marginTop: 120,
    fontFamily: fonts.bold,
    fontSize: 16,
    color: palette.black,
  },
  filesButton: { paddingHorizontal: 20, paddingVertical: 12 },
  next: { position: 'absolute', left: 20, right: 20, bottom: 24 },
});
