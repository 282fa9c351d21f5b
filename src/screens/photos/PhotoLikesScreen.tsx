/*
 * Lists the users who like a post, or an encouraging text when there are none. The post is copied
 * into state the first time it is available and the list is built from that copy, so likes that
 * change afterwards do not move rows while someone is reading.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { PostMissing } from '../../widgets/PostMissing';
import { usePostById } from '../../widgets/usePostById';
import { UserRow } from '../../widgets/UserRow';

/** The people who like the post, as they were when the screen opened. */
export function PhotoLikesScreen({ route }: ScreenProps<'PhotoLikes'>) {
  const load = usePostById(route.params.id, { refresh: false });
  // The initial value counts only on the first render. When the post comes later, it is set during
  // rendering; that happens once, because the copy is then no longer empty.
  const [opened, setOpened] = useState(load.post);
  // Opened by address: the list is that of the post once it arrives.
  if (!opened && load.post) setOpened(load.post);
  if (!opened) return <PostMissing load={load} />;
  // Likes without a user are dropped, since both the key and the row need one. A post without a
  // likes list gives the empty text.
  const users = (opened.likes ?? []).map((like) => like.user).filter(Boolean);

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={[styles.content, users.length === 0 && styles.empty]}
      data={users}
      keyExtractor={(user) => String(user.id)}
      renderItem={({ item }) => <UserRow friend={item} />}
      ListEmptyComponent={
        <View style={styles.emptyTexts}>
          <Text style={styles.title}>You don&apos;t have likes for now. </Text>
          <Text style={styles.text}>More friends, more likes: start adding more friends!</Text>
        </View>
      }
    />
  );
}

/**
 * The empty style lets the content grow to the full height, without which centring would have no
 * room to act.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { paddingTop: 20, marginHorizontal: 20 },
  empty: { flexGrow: 1, justifyContent: 'center' },
  emptyTexts: { alignItems: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 16, color: palette.black, textAlign: 'center' },
  text: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: palette.black,
    textAlign: 'center',
    marginTop: 8,
  },
});
