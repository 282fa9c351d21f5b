/*
 * Loads the blocked users once, keeps them in local state and draws them as a list or as an empty
 * message. Unblocking goes to the server first and then drops the row from the local copy, so the
 * list is not fetched again.
 */
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { getAllBlockedUsers, unblockUser } from '../../api/account';
import type { ScreenProps } from '../../app/routes';
import type { User } from '../../api/types';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { LoadingScreen } from '../../widgets/LoadingScreen';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { UserRow } from '../../widgets/UserRow';

/** The users the signed-in user has blocked, each with a way to unblock. */
export function BlockListScreen(_props: ScreenProps<'BlockList'>) {
  const [isLoading, setIsLoading] = useState(true);
  const [blocked, setBlocked] = useState<User[]>([]);

  useEffect(() => {
    // Marks whether the screen is still mounted; the cleanup clears it, and an answer that arrives
    // later is then ignored.
    let current = true;
    // A failed load leaves the spinner; going back leaves the screen.
    getAllBlockedUsers().then(
      ({ data }) => {
        if (!current) return;
        setBlocked(data.user.blockedUsers);
        setIsLoading(false);
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, []);

  // The row is removed after the server has agreed. If the request fails the list stays as it was,
  // so the user is still shown as blocked and can be tried again.
  const unblock = async (user: User) => {
    try {
      await unblockUser(user.id);
    } catch {
      return;
    }
    // Filtering the latest list, not the one captured at the tap, keeps two overlapping unblocks
    // from bringing back each other's row.
    setBlocked((list) => list.filter((other) => other.id !== user.id));
  };

  if (isLoading) {
    return <LoadingScreen />;
  }
  return (
    <View style={styles.screen}>
      <OfflineNotice />
      {blocked.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.empty}>Your block list is empty :)</Text>
        </View>
      ) : (
        <FlatList
          data={blocked}
          keyExtractor={(user) => String(user.id)}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <UserRow
              friend={item}
              showButtons
              onDecline={(user) => void unblock(user as User)}
              removeVerb="Unblock"
            />
          )}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  list: { paddingTop: 20 },
  empty: { fontFamily: fonts.bold, fontSize: 18, color: palette.black, textAlign: 'center' },
});
