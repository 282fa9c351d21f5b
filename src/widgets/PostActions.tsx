/*
 * Draws the row of controls under a post and reports each tap through a callback. It holds no
 * state: the heart and both numbers come from props, so a tap changes nothing on screen until the
 * parent passes new values.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { AppIcon } from './AppIcon';

export interface PostActionsProps {
  /**
   * Selects the icon, its colour and the spoken label together, so a screen reader hears the
   * action a tap would perform.
   */
  isLike: boolean;
  likes: number;
  comments: number;
  /**
   * The heart and the number beside it are separate targets: this one is for the heart, `onLikes`
   * for the number.
   */
  onLike: () => void;
  onLikes: () => void;
  onComments: () => void;
  onShare: () => void;
}

/** The heart with the likes count, the comment icon with its count, and the share icon. */
export function PostActions({
  isLike,
  likes,
  comments,
  onLike,
  onLikes,
  onComments,
  onShare,
}: PostActionsProps) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onLike}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={isLike ? 'Unlike' : 'Like'}
      >
        <AppIcon name={isLike ? 'heart' : 'heart-outline'} color={isLike ? 'red' : 'darkBlack'} />
      </Pressable>
      <Pressable
        onPress={onLikes}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={`${likes} likes`}
      >
        <Text style={styles.count}>{likes}</Text>
      </Pressable>
      <Pressable
        onPress={onComments}
        style={styles.comments}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel={`Comment, ${comments} comments`}
      >
        <AppIcon name="chatbubble-outline" color="blue" />
        <Text style={styles.count}>{comments}</Text>
      </Pressable>
      <Pressable
        onPress={onShare}
        hitSlop={8}
        accessibilityRole="button"
        accessibilityLabel="Share"
      >
        <AppIcon name="share-social-outline" color="green" />
      </Pressable>
    </View>
  );
}

/**
 * Both numbers share `count`; its right margin of 20 separates the groups, and the minimum width
 * keeps the spacing steady for narrow digits.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  count: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: palette.black,
    marginLeft: 6,
    marginRight: 20,
    minWidth: 12,
  },
  comments: { flexDirection: 'row', alignItems: 'center' },
});
