/*
 * Plays one set of stories full screen, taken from the store, with an index saying which story is
 * shown. A tap goes to the active progress bar, whose callback is advance; that asks nextStep
 * whether to close, open another set or move to another index. Whatever interrupts play, such as a
 * long press, a sheet or another screen in front, does so through holdStatus, which reaches the
 * active bar alone. A view is recorded twice: in the store when a story is left, and on the server
 * when an unviewed one appears.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deleteStoryApi, viewStoryApi } from '../../api/stories';
import type { StorySet, User } from '../../api/types';
import { routeKeyOf, type ScreenProps } from '../../app/routes';
import { timeAgo } from '../../dates/dayjs';
import {
  chooseStory,
  deleteStory,
  setPublication,
  useAppDispatch,
  useAppSelector,
  viewStory,
} from '../../store';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { AppButton } from '../../widgets/AppButton';
import { Avatar } from '../../widgets/Avatar';
import { BackArrowButton } from '../../widgets/BackArrowButton';
import { BlurModal } from '../../widgets/BlurModal';
import { checkSize } from '../../widgets/checkSize';
import { ProgressBar, type HoldStatus, type ProgressBarHandle } from '../../widgets/ProgressBar';
import { ProgressiveImage } from '../../widgets/ProgressiveImage';
import { ShareSheet } from '../../widgets/ShareSheet';
import { PostMissing } from '../../widgets/PostMissing';
import { useLatest } from '../../widgets/useLatest';
import { useSignedInUser } from '../../widgets/useSignedInUser';
import { StoryBand } from './StoryBand';
import { useStoryByAddress } from './useStoryByAddress';
import { nextStep, storyPlace } from './storySteps';
import { friendProfileRoute } from '../../widgets/openedPeople';

/**
 * One user's stories full screen, one after another; from the stories row, the next users' too.
 * Opened by a story's address, it first loads that story's set.
 */
export function StoriesViewScreen(props: ScreenProps<'StoriesView'>) {
  // The viewer is a component of its own, so its state and effects begin only once the set is
  // ready.
  const load = useStoryByAddress(props.route.params);
  if (load.status !== 'ready') return <PostMissing load={load} />;
  return <StoriesViewer {...props} />;
}

function StoriesViewer({ navigation, route }: ScreenProps<'StoriesView'>) {
  const dispatch = useAppDispatch();
  const watched = useAppSelector((state) => state.stories.currentUserStory);
  const row = useAppSelector((state) => state.stories.usersStory);
  const user = useSignedInUser();
  const previewScreen = route.params?.previewScreen ?? '';
  // Selects the entry of a story's media to show; story.image is the fallback when media lacks
  // that key.
  const key = checkSize();

  const [index, setIndex] = useState(0);
  // Set to 'hold' by interruptions and to 'continue' when they end. A newly chosen story starts
  // from the empty status.
  const [holdStatus, setHold] = useState<HoldStatus>('');
  const [deleteShown, setDeleteShown] = useState(false);
  const [shareShown, setShareShown] = useState(false);
  // Attached only to the bar at the current index, so it moves along as the index changes.
  const activeBar = useRef<ProgressBarHandle>(null);

  // The set in the store may lack stories. Then story is undefined, and the picture, the band and
  // the share sheet are left out.
  const stories = watched.stories ?? [];
  const story = stories[index];
  // Without the undefined check, a set without an id and a user without an id would count as the
  // same person.
  const isOwn = watched.id !== undefined && watched.id === user.id;
  // The focus listener and the header button are registered once, so they read the index here
  // rather than the one from the render that registered them.
  const latest = useLatest({ index, watched, row, previewScreen });

  /** `left`: the watched set as it is after a deletion, before the screen has drawn it. */
  const advance = (forced = false, left?: Partial<StorySet>) => {
    const now = latest.current;
    // A forced step follows a deletion, when the story at this index is gone and must not be
    // marked as viewed.
    if (!forced) dispatch(viewStory(now.index));
    // After a deletion, now.watched still holds the removed story until the next render, so the
    // set passed as left takes its place.
    const step = nextStep(now.index, left ?? now.watched, now.row, now.previewScreen, forced);
    if (step.kind === 'close') {
      navigation.goBack();
      return;
    }
    if (step.kind === 'set') {
      // The index belongs to the old set. Kept at 3, it would open the next user's set in the
      // middle or point past its end.
      setIndex(0);
      setHold('');
      dispatch(chooseStory(step.set));
      return;
    }
    setIndex(step.index);
    // After a deletion the status is still 'hold' from opening the question; clearing it keeps the
    // next bar from inheriting that.
    setHold('');
  };

  // The server learns of each story shown for the first time.
  const storyId = story?.id;
  const storyViewed = story?.is_viewed;
  useEffect(() => {
    // The mark is read as the story appears, so one already viewed sends nothing. A failed report
    // is dropped and play goes on.
    if (storyId && !storyViewed) viewStoryApi(storyId).catch(() => {});
    // Once per story shown, whatever its mark does afterwards.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [storyId, watched.id]);

  useEffect(() => {
    const focus = navigation.addListener('focus', () => {
      // Coming back to the screen marks the current story in the store and ends the hold that blur
      // had set.
      dispatch(viewStory(latest.current.index));
      setHold('continue');
    });
    const blur = navigation.addListener('blur', () => setHold('hold'));
    return () => {
      // addListener returns the function that unsubscribes, so calling both leaves no listener
      // behind after unmount.
      focus();
      blur();
    };
  }, [navigation, dispatch, latest]);

  // A layout effect sets the button before the screen is painted, so no other header button
  // flashes up first.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => (
        <BackArrowButton
          onPress={() => {
            // Going back this way does not pass through advance, so the story on screen has to be
            // marked here.
            dispatch(viewStory(latest.current.index));
            navigation.goBack();
          }}
        />
      ),
    });
  }, [navigation, dispatch, latest]);

  const openOwner = () => {
    dispatch(viewStory(index));
    if (isOwn) {
      // The added 1 makes the key differ from what routeKeyOf gives for this screen itself.
      navigation.navigate('Profile', { routeKey: `${routeKeyOf(route)}1`, showMenu: false });
    } else {
      // The set is the owner's record with their stories.
      navigation.navigate(
        'FriendProfile',
        friendProfileRoute(watched as StorySet as User, watched.nickname ?? ''),
      );
    }
  };

  const edit = () => {
    if (!story) return;
    // The story travels through the store as the only item of the publication; the navigation call
    // carries just previewScreen.
    dispatch(setPublication({ route: 'EditPhoto', photos: [story], isStory: true }));
    navigation.navigate('Publication', { previewScreen });
  };

  const confirmDelete = async () => {
    if (!story) return;
    try {
      // The server comes first: the store changes only after it has agreed, so a refusal leaves
      // the set as it was.
      await deleteStoryApi(story.id);
    } catch {
      // The story and the question stay.
      return;
    }
    // Removing index 1 from a, b, c leaves a, c, so position 1 now holds c. This copy is needed
    // because the dispatch below does not change the watched of this render.
    const left = { ...watched, stories: stories.filter((_, at) => at !== index) };
    dispatch(deleteStory(index));
    // Counted on the set without the story: deleting the last one moves on or closes.
    advance(true, left);
    setDeleteShown(false);
  };

  // After a long press Pressable does not call onPress, so holding a story never skips it.
  // onPressOut changes only 'hold', which leaves the status alone after a short tap. The bars take
  // no touches, so a tap on them reaches the story area beneath.
  return (
    <View style={styles.screen}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => activeBar.current?.nextStory()}
        onLongPress={() => setHold('hold')}
        onPressOut={() => setHold((status) => (status === 'hold' ? 'continue' : status))}
        accessibilityLabel="Story"
        testID="story-area"
      >
        <View style={styles.picture}>
          {story && (
            <ProgressiveImage
              key={story.id}
              uri={story.media?.[key] ?? story.image ?? ''}
              fullWidth
              isRadius={false}
              isCover={false}
              defaultHeight={story.height}
              defaultWidth={story.width}
              testID="story-picture"
            />
          )}
        </View>
      </Pressable>
      <View style={styles.bars} pointerEvents="none">
        {stories.map((item, at) => (
          <ProgressBar
            key={item.id}
            ref={at === index ? activeBar : undefined}
            index={at}
            active={at === index}
            length={stories.length}
            holdStatus={at === index ? holdStatus : ''}
            callBack={advance}
          />
        ))}
      </View>
      <Pressable
        onPress={openOwner}
        accessibilityRole="button"
        accessibilityLabel={watched.nickname}
        style={styles.owner}
      >
        <Avatar size={50} avatar={watched.avatar ?? ''} />
        <View style={styles.ownerText}>
          <View style={styles.nameLine}>
            <Text numberOfLines={1} style={styles.nickname}>
              {watched.nickname}
            </Text>
            {story?.created_at ? (
              <Text style={styles.grey}>{timeAgo(story.created_at)}</Text>
            ) : null}
          </View>
          <Text numberOfLines={1} style={styles.grey}>
            {storyPlace(story)}
          </Text>
        </View>
      </Pressable>
      {story && (
        <StoryBand
          isOwn={isOwn}
          isViewed={story.is_viewed}
          onEdit={edit}
          onShare={() => {
            // Holding first keeps the story from moving on under the sheet; onShareFinish lets it
            // continue.
            setHold('hold');
            setShareShown(true);
          }}
          onDelete={() => {
            // The hold lasts until Cancel continues it or a successful deletion clears it in
            // advance. If the deletion fails, both the hold and the question remain.
            setHold('hold');
            setDeleteShown(true);
          }}
        />
      )}
      {story && (
        <ShareSheet
          isModalVisible={shareShown}
          item={story}
          type="story"
          userToShare={watched as StorySet}
          callBack={() => setShareShown((shown) => !shown)}
          onShareFinish={() => setHold('continue')}
        />
      )}
      <BlurModal modalVisible={deleteShown} title="Delete photo?">
        <AppButton
          title="Cancel"
          color={palette.white}
          titleColor={palette.black}
          callBack={() => {
            setHold('continue');
            setDeleteShown(false);
          }}
        />
        <AppButton
          title="OK"
          color={palette.white}
          titleColor={palette.black}
          isTitleBold
          isBorder
          isRequest
          callBack={confirmDelete}
        />
      </BlurModal>
    </View>
  );
}

/**
 * The bars and the owner line are positioned absolutely over the picture, which therefore gets the
 * full height of the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.darkBlack },
  picture: { flex: 1, justifyContent: 'center' },
  bars: { position: 'absolute', top: 8, left: 20, flexDirection: 'row' },
  owner: {
    position: 'absolute',
    top: 20,
    left: 20,
    right: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  ownerText: { marginLeft: 10, flex: 1 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nickname: { fontFamily: fonts.bold, fontSize: 16, color: palette.white, flexShrink: 1 },
  grey: { fontFamily: fonts.regular, fontSize: 12, color: palette.grey },
});
