/*
 * Searches people on the server while the user types. Each change of the text cancels the waiting
 * timer, takes a new search number and starts another pause; only when the pause runs out does the
 * request go out. The answer fills the list if its number is still the latest. The loading flag,
 * the text and the users found together decide between spinner, results and the two empty texts.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { searchUser } from '../../api/account';
import type { User } from '../../api/types';
import { LoadingSpinner } from '../../widgets/LoadingSpinner';
import { UserRow } from '../../widgets/UserRow';
import { EmptyText } from './EmptyText';
import { SEARCH_PAUSE_MS } from './friendSearch';
import { PeopleSearchBox } from './PeopleSearchBox';

/** A search over all users by nickname, sent once typing pauses. */
export function FindTab() {
  const [loading, setLoading] = useState(false);
  const [users, setUsers] = useState<User[]>([]);
  const [searchText, setSearchText] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Each search gets a number; an answer for an older one is dropped, so that results always
  // belong to the text in the field.
  const latest = useRef(0);

  // Leaving the tab cancels a search that is still waiting; a request already sent is not aborted.
  useEffect(() => () => clearTimeout(timer.current), []);

  const onChangeText = (text: string) => {
    clearTimeout(timer.current);
    // Counted before the empty check, so clearing the field also outdates a request on its way.
    // Typing "an" takes 1 and "ann" takes 2; a late answer for 1 then fails the comparison and
    // changes nothing.
    const search = ++latest.current;
    if (!text) {
      setSearchText('');
      setUsers([]);
      setLoading(false);
      return;
    }
    setSearchText(text);
    // Set before the pause, not with the request, so the "no people" text does not flash up for a
    // search that has not been made yet.
    setLoading(true);
    timer.current = setTimeout(() => {
      searchUser(text)
        .then(
          ({ data }) => (Array.isArray(data.data) ? data.data : []),
          () => [],
        )
        .then((found) => {
          if (search !== latest.current) return;
          setUsers(found);
          setLoading(false);
        });
    }, SEARCH_PAUSE_MS);
  };

  return (
    <View style={styles.screen}>
      <PeopleSearchBox
        value={searchText}
        onChangeText={onChangeText}
        accessibilityLabel="Search people by nickname"
      />
      {loading ? (
        <View style={styles.spinner} testID="find-loading">
          <LoadingSpinner />
        </View>
      ) : (
        <FlatList
          data={users}
          keyExtractor={(user) => String(user.id)}
          renderItem={({ item }) => <UserRow friend={item} />}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={
            searchText ? (
              <EmptyText
                title="There are no people with such nickname."
                text="Please try to search with another one."
              />
            ) : (
              <EmptyText
                title="Start typing nicknames!"
                text="Your friends are waiting to share their memories :)"
              />
            )
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  spinner: { paddingTop: 24, alignItems: 'center' },
});
