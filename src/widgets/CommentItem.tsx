/*
 * Draws a comment with its author, age and replies, and passes every tap on to the host, changing
 * neither the store nor the server itself. The right to delete is settled at mount from the
 * signed-in user, the photo and the store. A single clock value is handed to each relative time,
 * so the comment and its replies age together.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Comment, Post, User } from '../api/types';
import { timeAgo } from '../dates/dayjs';
import { useAppSelector } from '../store';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { AppIcon } from './AppIcon';
import { Avatar } from './Avatar';
import { ownerOf } from './postRules';
import { useSignedInUser } from './useSignedInUser';

export interface CommentItemProps {
  item: Comment;
  photo: Post;
  onReply: (comment: Comment) => void;
  onOpenProfile: (user: User) => void;
  /**
   * Called straight from the tap, with no question asked here; the comment stays on screen until
   * the host takes it out of its list.
   */
  onDelete: (comment: Comment) => void;
}

/** How often the relative times are worked out again. */
export const TIME_REFRESH_MS = 10_000;

/** One comment with its replies; the cross deletes it where the user may. */
export function CommentItem({ item, photo, onReply, onOpenProfile, onDelete }: CommentItemProps) {
  const me = useSignedInUser();
  // One of three grounds is enough for the cross: the user owns the photo, the photo is in this
  // list, or the user wrote the comment. User 7 on a photo of user 3 may thus delete only comments
  // by user 7. As the answer is kept for the life of the item, the host should key items by
  // comment, or a reused item would keep the answer of the previous one.
  const myPhotos = useAppSelector((state) => state.myPhotos.photos);
  // Decided once, when the item is first shown.
  const [isPossibleDelete] = useState(
    () =>
      ownerOf(photo, me).id === me.id ||
      myPhotos.some((own) => own.id === photo.id) ||
      item.author?.id === me.id,
  );
  // Kept as state so that each tick draws the item again, even when no prop has changed.
  const [now, setNow] = useState(() => Date.now());
  // The empty dependency list gives each mounted item one timer of its own, and the cleanup stops
  // it when the item goes away.
  useEffect(() => {
    // Between ticks `now` stands still, so a reply that arrives meanwhile can be up to about ten
    // seconds newer than it.
    const timer = setInterval(() => setNow(Date.now()), TIME_REFRESH_MS);
    return () => clearInterval(timer);
  }, []);

  // Replies go one level deep: they have no Reply button or cross of their own, and a missing
  // `replies` draws none.
  return (
    <View style={styles.item} testID={`comment-${item.id}`}>
      <View style={styles.row}>
        <Pressable
          onPress={() => onOpenProfile(item.author)}
          accessibilityRole="button"
          accessibilityLabel={item.author?.nickname}
        >
          <Avatar size={56} avatar={item.author?.avatar ?? ''} />
        </Pressable>
        <View style={styles.texts}>
          <Text style={styles.nickname} onPress={() => onOpenProfile(item.author)}>
            {item.author?.nickname}
          </Text>
          <Text style={styles.body}>{item.body}</Text>
          <View style={styles.line}>
            <Text style={styles.time}>{timeAgo(item.created_at, now)}</Text>
            <Pressable
              onPress={() => onReply(item)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={`Reply to ${item.author?.nickname}`}
            >
              <Text style={styles.replyButton}>Reply</Text>
            </Pressable>
          </View>
        </View>
        {isPossibleDelete && (
          <Pressable
            onPress={() => onDelete(item)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Delete"
          >
            <AppIcon name="close" color="grey" />
          </Pressable>
        )}
      </View>
      {(item.replies ?? []).map((reply) => (
        <View key={reply.id} style={[styles.row, styles.replyRow]} testID={`reply-${reply.id}`}>
          <Pressable
            onPress={() => onOpenProfile(reply.author)}
            accessibilityRole="button"
            accessibilityLabel={reply.author?.nickname}
          >
            <Avatar size={56} avatar={reply.author?.avatar ?? ''} />
          </Pressable>
          <View style={styles.texts}>
            <Text style={styles.nickname}>{reply.author?.nickname}</Text>
            <Text style={styles.body}>{reply.body}</Text>
            <Text style={styles.time}>{timeAgo(reply.created_at, now)}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The left margin of `replyRow` equals the avatar size, so a reply starts where the avatar above
 * it ends. Change the two together.
 */
const styles = StyleSheet.create({
  item: { paddingHorizontal: 20, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  replyRow: { marginLeft: 56, marginTop: 8 },
  replyButton: { fontFamily: fonts.bold, fontSize: 12, color: palette.black },
  texts: { flex: 1, marginLeft: 12 },
  nickname: { fontFamily: fonts.bold, fontSize: 14, color: palette.black },
  body: { fontFamily: fonts.regular, fontSize: 14, color: palette.black, marginTop: 2 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  time: { fontFamily: fonts.regular, fontSize: 12, color: palette.grey, marginRight: 16 },
});
