/*
 * Draws a fixed line of text and then one UserRow for each suggested user, in the order given.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '../api/types';
import { styles as shared } from '../theme/styles';
import { UserRow } from './UserRow';

export interface RecommendedUsersProps {
  users?: User[];
}

/** People the server suggests to a user without friends, each with a "View" button. */
export function RecommendedUsers({ users = [] }: RecommendedUsersProps) {
  // With an absent or empty list the invitation text still shows, with no rows under it. Ids must
  // be unique, since they are the row keys.
  return (
    <View>
      <Text style={[shared.stylesText, styles.text]}>
        Start adding friend! See the list of recommended for you below:
      </Text>
      {users.map((user) => (
        <UserRow key={String(user.id)} friend={user} showView />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { marginHorizontal: 24, marginVertical: 16 },
});
