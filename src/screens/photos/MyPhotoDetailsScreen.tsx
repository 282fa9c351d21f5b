/*
 * Shows a single post full screen, with translucent bars for its owner and its actions laid over
 * the media. The outer component resolves the route's id to a post, and the inner one mounts only
 * once that post exists, so its hooks can rely on it. Likes are the one part of the post changed
 * here: a tap goes through the shared toggle, and the result is laid over the loaded post before
 * anything is drawn.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Like, Post } from '../../api/types';
import { routeKeyOf, type ScreenProps } from '../../app/routes';
import { ZoomView } from '../../platform/zoom';
import { useAppDispatch } from '../../store';
import { useAppWindow } from '../../theme/column';
import { isIphoneXorAbove } from '../../theme/isIphoneXorAbove';
import { palette } from '../../theme/palette';
import { checkSize } from '../../widgets/checkSize';
import { toggleLike } from '../../widgets/likeToggle';
import { PostActions } from '../../widgets/PostActions';
import { PostHead } from '../../widgets/PostHead';
import { postRoute } from '../../widgets/openedPosts';
import { likedBy, ownerOf } from '../../widgets/postRules';
import { PostMissing } from '../../widgets/PostMissing';
import { ProgressiveImage } from '../../widgets/ProgressiveImage';
import { ShareSheet } from '../../widgets/ShareSheet';
import { usePostById } from '../../widgets/usePostById';
import { useSignedInUser } from '../../widgets/useSignedInUser';
import { VideoPlayer } from '../../widgets/VideoPlayer';

/** One post on a black screen: zoomable picture or video, with its owner and its actions. */
export function MyPhotoDetailsScreen(props: ScreenProps<'MyPhotoDetails'>) {
  // Until there is a post, the load itself goes to PostMissing, which draws the screen in its
  // place.
  const load = usePostById(props.route.params.id);
  if (!load.post) return <PostMissing load={load} />;
  return <PostDetails {...props} opened={load.post} />;
}

function PostDetails({
  navigation,
  route,
  opened,
}: ScreenProps<'MyPhotoDetails'> & { opened: Post }) {
  const dispatch = useAppDispatch();
  const me = useSignedInUser();
  const { width, height: windowHeight } = useAppWindow();
  // A post in none of the lists keeps its own likes, as toggled here.
  const [ownLikes, setOwnLikes] = useState<Like[] | null>(null);
  // Null means no toggle yet, so the loaded likes show through. An empty array is not null and
  // therefore counts as a real result: removing the last like shows 0 rather than the old list.
  const post: Post = { ...opened, likes: ownLikes ?? opened.likes };
  // Stays 0 until ProgressiveImage reports a height through returnHeight. Meanwhile the zoom area
  // takes half the window, for example 400 in a window 800 high, so it never starts with no
  // height.
  const [imageHeight, setImageHeight] = useState(0);
  const [shareOpen, setShareOpen] = useState(false);

  const isLike = likedBy(post, me.id);
  const barHeight = width / 6;
  // The extra 40 is handed back as top padding, which keeps the head's own space equal to the
  // bottom bar's. At width 390 barHeight is 65; with the extra, topBar is 105 and its padding 40.
  const topBar = barHeight + (isIphoneXorAbove() ? 40 : 0);

  // The toggle gets the merged post, not the opened one, so a second tap starts from the result of
  // the first.
  const like = () => {
    const { likes } = toggleLike(post, me, dispatch, setOwnLikes);
    setOwnLikes(likes);
  };

  return (
    <View style={styles.screen} testID="photo-details">
      <View style={[styles.media, { paddingVertical: windowHeight / 6 }]}>
        {post.type === 'video' ? (
          <VideoPlayer uri={post.media?.original ?? ''} controls fill fullWidth isRadius={false} />
        ) : (
          <ZoomView width={width} height={imageHeight || windowHeight / 2} testID="photo-zoom">
            <ProgressiveImage
              uri={post.media?.[checkSize()] ?? ''}
              fullWidth
              isRadius={false}
              isCover={false}
              highPriority
              defaultHeight={post.height}
              defaultWidth={post.width}
              returnHeight={setImageHeight}
            />
          </ZoomView>
        )}
      </View>

      <View style={[styles.bar, styles.top, { height: topBar, paddingTop: topBar - barHeight }]}>
        <PostHead
          post={post}
          avatarSize={50}
          timeColor={palette.black}
          onClose={() => navigation.goBack()}
        />
      </View>

      <View style={[styles.bar, styles.bottom, { height: barHeight }]}>
        <PostActions
          isLike={isLike}
          likes={post.likes?.length ?? 0}
          comments={post.comments?.length ?? 0}
          onLike={like}
          onLikes={() => navigation.navigate('PhotoLikes', postRoute(post))}
          onComments={() =>
            navigation.navigate('PhotoComments', { ...postRoute(post), route: routeKeyOf(route) })
          }
          onShare={() => setShareOpen(true)}
        />
      </View>

      <ShareSheet
        isModalVisible={shareOpen}
        callBack={() => setShareOpen((open) => !open)}
        item={post}
        type="photo"
        userToShare={ownerOf(post, me)}
      />
    </View>
  );
}

/**
 * The bars are positioned absolutely and rendered after the media, so they lie over it without
 * shrinking it. The media's vertical padding, a sixth of the window at each end, pushes the
 * picture towards the middle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.darkBlack },
  media: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    backgroundColor: 'rgba(255,255,255,0.8)',
    paddingHorizontal: 20,
    justifyContent: 'center',
  },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
