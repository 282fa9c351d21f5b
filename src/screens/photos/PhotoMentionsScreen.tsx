/*
 * Lists the users and groups tagged in a post, one row each, from the route params and without
 * fetching.
 */
import { useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { palette } from '../../theme/palette';
import { postFromParams } from '../../widgets/postRules';
import { UserRow } from '../../widgets/UserRow';

/** The users and groups tagged in the post, as they were when the screen opened. */
export function PhotoMentionsScreen({ route }: ScreenProps<'PhotoMentions'>) {
  // Worked out on the first render and then kept. Mentions without a `model` are dropped because
  // the row is drawn from it; a post without mentions gives an empty list.
  const [mentions] = useState(() =>
    (postFromParams(route.params).mentions ?? []).filter((mention) => mention.model),
  );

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
