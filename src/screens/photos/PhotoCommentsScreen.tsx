/*
 * Lists a post's comments and lets the signed-in user write, answer and delete them. The comments
 * are fetched once per post, and every later change goes through a single publishing step that
 * updates this screen, the feed and the user's own photos together. Sending waits for the server
 * before the list changes, while deleting changes it first and restores it on failure. Answers can
 * arrive many renders later, so their handlers read the current list and input through refs
 * instead of the values they closed over.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { addComment, deleteComment, getComment } from '../../api/photos';
import type { Comment, Post } from '../../api/types';
import type { ScreenProps } from '../../app/routes';
import { deleteFeed, updateFeed, updatePhoto, useAppDispatch, useAppSelector } from '../../store';
import { fonts } from '../../theme/fonts';
import { isIphoneXorAbove } from '../../theme/isIphoneXorAbove';
import { palette } from '../../theme/palette';
import { AppIcon } from '../../widgets/AppIcon';
import { CommentItem } from '../../widgets/CommentItem';
import { LoadingScreen } from '../../widgets/LoadingScreen';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { PhotoActionsSheet } from '../../widgets/PhotoActionsSheet';
import { PostHead, useOpenPerson } from '../../widgets/PostHead';
import { PostMissing } from '../../widgets/PostMissing';
import { useLatest } from '../../widgets/useLatest';
import { usePostById } from '../../widgets/usePostById';
import { useSignedInUser } from '../../widgets/useSignedInUser';
import { failedAnswer } from '../account/serverAnswer';
import { BASE_LIMIT, isReply, nextLimit, replyText, sortComments } from './commentRules';

/** The post's comments with their replies, and the field to write one. */
export function PhotoCommentsScreen(props: ScreenProps<'PhotoComments'>) {
  const load = usePostById(props.route.params.id);
  if (!load.post) return <PostMissing load={load} />;
  return <Comments {...props} photo={load.post} />;
}

function Comments({ route, photo }: ScreenProps<'PhotoComments'> & { photo: Post }) {
  const returnRoute = route.params.route;
  const dispatch = useAppDispatch();
  const me = useSignedInUser();
  const openPerson = useOpenPerson();
  // The user's own stored copy wins over the loaded post when there is one. It is undefined for
  // posts outside that list.
  const myCopy = useAppSelector((state) =>
    state.myPhotos.photos.find((own) => own.id === photo.id),
  );
  const currentPhoto: Post = myCopy ?? photo;

  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [comments, setComments] = useState<Comment[]>([]);
  const [commentText, setCommentText] = useState('');
  const [maxLength, setMaxLength] = useState(BASE_LIMIT);
  const [replyComment, setReplyComment] = useState<Comment | null>(null);
  const [isVisibleDetails, setIsVisibleDetails] = useState(false);

  const input = useRef<TextInput>(null);
  const scroll = useRef<ScrollView>(null);
  // Lets a failed send see what is in the field when the answer comes, not what was there when it
  // left.
  const typed = useLatest({ commentText, replyComment });
  const list = useLatest(comments);

  /** The list becomes the post's comments everywhere, so every count follows it. */
  const publish = (next: Comment[]) => {
    // All three writes belong together: leaving one out would make the count shown elsewhere
    // differ from this list.
    setComments(next);
    dispatch(updateFeed({ id: photo.id, comments: next }));
    dispatch(updatePhoto({ id: photo.id, comments: next }));
  };
  // publish is a new function on every render. Reading it through a ref keeps it out of the
  // effect's dependencies, where it would trigger a fetch per render.
  const publishLatest = useLatest(publish);

  useEffect(() => {
    let live = true;
    // An answer without a list counts as no comments. The sorted result is published, not just
    // shown, so the feed also gets the fresh comments.
    getComment(photo.id).then(
      ({ data }) => {
        if (!live) return;
        publishLatest.current(sortComments(data.data ?? []));
        setLoading(false);
      },
      (error: unknown) => {
        if (!live) return;
        // Gone for this viewer: the guard says so; the feed no longer offers it.
        if (failedAnswer(error)?.status === 404) dispatch(deleteFeed(photo.id));
        // A failed load still ends the loading state, so the post and the input appear together
        // with the error line.
        setLoadFailed(true);
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [photo.id, publishLatest, dispatch]);

  const changeText = (text: string) => {
    // Only growth beyond the limit is refused. With a limit of 100, going from 100 to 101
    // characters is dropped, but cutting 105 down to 104 is accepted, so a text that is too long
    // can still be shortened.
    if (text.length > maxLength && text.length > commentText.length) return;
    setMaxLength(nextLimit(commentText, text));
    setCommentText(text);
  };

  // The previous target is passed along with the text, so replyText knows whom the field addressed
  // before this comment takes over.
  const reply = (comment: Comment) => {
    changeText(replyText(commentText, replyComment, comment));
    setReplyComment(comment);
    input.current?.focus();
  };

  const send = () => {
    // Text and target are captured before the field is cleared below. Both the request and the
    // restoring of a failed send depend on these copies.
    const body = commentText;
    if (body.trim() === '') return;
    const target = replyComment;
    // Having a target is not enough: the text is examined too, and a negative answer sends an
    // ordinary comment without parent_id.
    const asReply = isReply(body, target);
    setCommentText('');
    setMaxLength(BASE_LIMIT);
    setReplyComment(null);

    // Built here because only the id is taken from the server's answer. The 0 never reaches the
    // list: the comment is published after its real id has replaced it.
    const local: Comment = {
      id: 0,
      body,
      created_at: new Date().toISOString(),
      author: me,
      replies: [],
    };
    addComment(photo.id, asReply ? { body, parent_id: target.id } : { body }).then(
      ({ data }) => {
        // The list is read now, so comments added or removed while the request ran are kept. A
        // reply goes to the front of its parent's replies, and a new comment to the front of the
        // list.
        const made = { ...local, id: data.comments.id };
        const shown = list.current;
        if (asReply) {
          publish(
            shown.map((comment) =>
              comment.id === target.id
                ? { ...comment, replies: [made, ...(comment.replies ?? [])] }
                : comment,
            ),
          );
        } else {
          publish([made, ...shown]);
        }
      },
      () => {
        // Nothing lost: the text comes back unless the user has started a new one.
        if (typed.current.commentText !== '' || typed.current.replyComment) return;
        // The limit is worked out again as if the whole text had just been entered in an empty
        // field, since sending had reset it to the base.
        setCommentText(body);
        setMaxLength(nextLimit('', body));
        setReplyComment(target);
      },
    );
    // New comments are put first, so the top is where this one will appear. A reply lands under
    // its parent, and the list stays where it is.
    if (!asReply) scroll.current?.scrollTo({ y: 0, animated: true });
    Keyboard.dismiss();
  };

  const remove = (comment: Comment) => {
    // The place is noted before the comment is taken out, because a failed deletion needs it.
    const shown = list.current;
    const at = shown.findIndex((other) => other.id === comment.id);
    publish(shown.filter((other) => other.id !== comment.id));
    deleteComment(photo.id, comment.id).catch(() => {
      // Still there on the server: it comes back into its place.
      const now = list.current;
      // Prevents a second copy, and with it a duplicate key, if the comment is in the list again.
      if (now.some((other) => other.id === comment.id)) return;
      const back = [...now];
      // The old place is limited to the current length: a comment from place 4 goes to the end if
      // only 2 are left.
      back.splice(Math.min(Math.max(at, 0), back.length), 0, comment);
      publishLatest.current(back);
    });
  };

  // Nothing can be written until the fetch settles, so its answer cannot replace a comment just
  // sent. The return has to stay below the hooks, which must run on every render.
  if (loading) return <LoadingScreen testID="comments-loading" />;

  const barHeight = isIphoneXorAbove() ? 84 : 50;

  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={80}
    >
      <OfflineNotice />
      <ScrollView ref={scroll} contentContainerStyle={styles.content}>
        <View style={styles.margins}>
          <PostHead post={currentPhoto} onMenu={() => setIsVisibleDetails(true)} />
        </View>
        {currentPhoto.description ? (
          <Text style={[styles.margins, styles.description]}>{currentPhoto.description}</Text>
        ) : null}
        <View style={[styles.rule, !currentPhoto.description && styles.ruleTight]} />
        {loadFailed && <Text style={styles.failed}>The comments could not be loaded.</Text>}
        {comments.map((comment) => (
          <CommentItem
            key={comment.id}
            item={comment}
            photo={currentPhoto}
            onReply={reply}
            onOpenProfile={openPerson}
            onDelete={remove}
          />
        ))}
      </ScrollView>
      <View style={[styles.bar, { height: barHeight }]}>
        <TextInput
          ref={input}
          style={styles.input}
          value={commentText}
          onChangeText={changeText}
          maxLength={maxLength}
          placeholder="Your comment"
          placeholderTextColor={palette.black}
          multiline
          autoCapitalize="none"
          accessibilityLabel="Your comment"
        />
        <Pressable onPress={send} hitSlop={8} accessibilityRole="button" accessibilityLabel="Send">
          <AppIcon name="chatbubble-outline" color="blue" />
        </Pressable>
      </View>
      <PhotoActionsSheet
        isModalVisible={isVisibleDetails}
        callBack={() => setIsVisibleDetails((open) => !open)}
        photo={currentPhoto}
        route={returnRoute}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * ruleTight follows rule in the style array, so without a description its top margin of 8 replaces
 * the 14.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { paddingTop: 16, paddingBottom: 16 },
  margins: { marginHorizontal: 20 },
  description: { fontFamily: fonts.regular, fontSize: 14, color: palette.black, marginTop: 12 },
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.grey,
    marginTop: 14,
    marginBottom: 8,
    marginHorizontal: 20,
  },
  ruleTight: { marginTop: 8 },
  failed: { fontFamily: fonts.regular, fontSize: 14, color: palette.grey, textAlign: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.grey,
    paddingHorizontal: 16,
  },
  input: {
    flex: 1,
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.black,
    marginRight: 12,
    maxHeight: 80,
  },
});
