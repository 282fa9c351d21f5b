import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { palette } from '../../theme/palette';
import { PostMissing } from '../../widgets/PostMissing';
import { usePostById } from '../../widgets/usePostById';
import { UserRow } from '../../widgets/UserRow';

/** The users and groups tagged in the post, as they were when the screen opened. */
export function PhotoMentionsScreen({ route }: ScreenProps<'PhotoMentions'>) {
  const load = usePostById(route.params.id, { refresh: false });
  const [opened, setOpened] = useState(load.post);
  // Opened by address: the list is that of the post once it arrives.
  if (!opened && load.post) setOpened(load.post);
  if (!opened) return <PostMissing load={load} />;
  const mentions = (opened.mentions ?? []).filter((mention) => mention.model);

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={mentions}
      keyExtractor={(mention) => String(mention.id)}
      renderItem={({ item }) => <UserRow friend={item.model} />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: { paddingTop: 20 },
});
