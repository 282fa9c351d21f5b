/*
 * Draws a post in a list and connects its parts to navigation, likes and two bottom sheets.
 * Presses on the media, likes, comments and mentions open other screens with params built by
 * `postRoute`, while the menu and share buttons only flip local flags. Likes go through
 * `toggleLike` with the store's dispatch, and the card keeps no like state of its own. Both sheets
 * are always rendered and get only a visibility flag, which lets the menu show its dialogs after
 * it has closed.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Post } from '../api/types';
import type { AppParamList } from '../app/routes';
import { useAppDispatch } from '../store';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { AppMaterialIcon } from './AppMaterialIcon';
import { checkSize } from './checkSize';
import { toggleLike } from './likeToggle';
import { PhotoActionsSheet } from './PhotoActionsSheet';
import { PostActions } from './PostActions';
import { PostHead } from './PostHead';
import { likedBy, ownerOf } from './postRules';
import { ProgressiveImage } from './ProgressiveImage';
import { ShareSheet } from './ShareSheet';
import { useSignedInUser } from './useSignedInUser';
import { VideoPlayer } from './VideoPlayer';
import { postRoute } from './openedPosts';

export interface PhotoCardProps {
  item: Post;
  /** The list's screen ("Feed", "MyPhotos"): the details' key and where comments return. */
  route: string;
  /** This card is the one in view; only then does its video play. */
  isViewable?: boolean;
}

/** One post in a scrolling list: owner, media, likes, comments, share and description. */
function PhotoCardView({ item, route, isViewable = false }: PhotoCardProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const dispatch = useAppDispatch();
  const me = useSignedInUser();
  // Each sheet has its own flag. The `callBack` passed to a sheet flips the flag instead of
  // setting it to false, so it must be called once per closing: a second call would open the sheet
  // again.
  const [actionsOpen, setActionsOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);

  // Worked out from the post on each render, so the heart changes when the post does.
  const isLike = likedBy(item, me.id);
  // A post without a mentions list is treated as having none, which hides the "at" button.
  const mentions = item.mentions ?? [];

  // Missing data has a fallback: no likes or comments list counts as 0, and absent media gives an
  // empty address. A border is drawn only when `has_border` is exactly 1. Videos load the original
  // file, pictures the size named by `checkSize()`. The mentions button lies inside the pressable
  // media, and as the inner one it takes the press, so the details do not open too. Details
  // receive `route` through `postRoute`, whereas comments get it as a separate param.
  return (
    <View style={styles.card} testID={`photo-card-${item.id}`}>
      <View style={styles.margins}>
        <PostHead post={item} onMenu={() => setActionsOpen(true)} />
      </View>

      <Pressable
        style={styles.media}
        onPress={() => navigation.navigate('MyPhotoDetails', postRoute(item, route))}
        // "imagebutton" has no counterpart in a browser, where the picture was no button at all.
        accessibilityRole="button"
        accessibilityLabel="Open the post"
      >
        {item.type === 'video' ? (
          <VideoPlayer
            uri={item.media?.original ?? ''}
            isViewable={isViewable}
            isRadius={false}
            isBorder={item.has_border === 1}
            defaultHeight={item.height}
            defaultWidth={item.width}
          />
        ) : (
          <ProgressiveImage
            uri={item.media?.[checkSize()] ?? ''}
            isRadius={false}
            isCover={false}
            isBorder={item.has_border === 1}
            defaultHeight={item.height}
            defaultWidth={item.width}
          />
        )}
        {mentions.length > 0 && (
          <Pressable
            style={styles.mention}
            onPress={() => navigation.navigate('PhotoMentions', postRoute(item))}
            accessibilityRole="button"
            accessibilityLabel="Mentions"
          >
            <AppMaterialIcon name="at" color="white" size={24} />
          </Pressable>
        )}
      </Pressable>

      <View style={[styles.margins, styles.actions]}>
        <PostActions
          isLike={isLike}
          likes={item.likes?.length ?? 0}
          comments={item.comments?.length ?? 0}
          onLike={() => toggleLike(item, me, dispatch)}
          onLikes={() => navigation.navigate('PhotoLikes', postRoute(item))}
          onComments={() => navigation.navigate('PhotoComments', { ...postRoute(item), route })}
          onShare={() => setShareOpen(true)}
        />
      </View>

      {item.description ? (
        <Text style={[styles.margins, styles.description]} numberOfLines={2}>
          {item.description}
        </Text>
      ) : null}
      <View style={[styles.rule, !item.description && styles.ruleTight]} />

      <PhotoActionsSheet
        isModalVisible={actionsOpen}
        callBack={() => setActionsOpen((open) => !open)}
        photo={item}
        route={route}
      />
      <ShareSheet
        isModalVisible={shareOpen}
        callBack={() => setShareOpen((open) => !open)}
        item={item}
        type="photo"
        userToShare={ownerOf(item, me)}
      />
    </View>
  );
}

/**
 * Skips rendering while `item`, `route` and `isViewable` are the same by shallow comparison, so
 * scrolling does not redraw every card. A changed post must therefore arrive as a new object: one
 * altered in place would not make the card update.
 */
export const PhotoCard = memo(PhotoCardView);

const styles = StyleSheet.create({
  card: { paddingTop: 16, backgroundColor: palette.white },
  margins: { marginHorizontal: 20 },
  media: { marginTop: 12, marginHorizontal: 20 },
  mention: {
    position: 'absolute',
    left: 8,
    bottom: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { marginTop: 12 },
  description: { fontFamily: fonts.regular, fontSize: 14, color: palette.black, marginTop: 10 },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.grey,
    marginTop: 14,
    marginHorizontal: 20,
  },
  ruleTight: { marginTop: 8 },
});
