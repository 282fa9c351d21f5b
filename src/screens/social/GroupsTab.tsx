/*
 * Lists the groups held in the store, narrowed by the search text. Opening a group navigates to
 * its details, while editing only selects it in the store, and GroupsMainScreen reacts to that by
 * showing the editor. Deleting and leaving change the store after the server has agreed, and a
 * pull replaces the whole list.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { FlatList } from 'react-native';

import { deleteGroupApi, getGroupApi, leaveGroupApi } from '../../api/groups';
import type { Group } from '../../api/types';
import type { AppParamList } from '../../app/routes';
import { deleteGroup, selectGroup, setGroups, useAppDispatch, useAppSelector } from '../../store';
import { GroupRow } from '../../widgets/GroupRow';
import { OrangeRefreshControl } from '../../widgets/OrangeRefreshControl';
import { EmptyText } from './EmptyText';
import { filterGroups } from './groupRules';
import { PeopleSearchBox } from './PeopleSearchBox';
import { groupRoute } from '../../widgets/openedPeople';

/** Every group the user owns or belongs to, searchable by name. */
export function GroupsTab() {
  const navigation = useNavigation<NativeStackNavigationProp<AppParamList>>();
  const dispatch = useAppDispatch();
  const groups = useAppSelector((state) => state.groups.groups);
  // Covers a pull to refresh only; the parent screen makes the first load and shows its own
  // spinner.
  const [loading, setLoading] = useState(false);
  const [searchText, setSearchText] = useState('');
  const filteredGroups = useMemo(() => filterGroups(groups, searchText), [groups, searchText]);

  // A failed refresh just stops the spinner and keeps the groups already shown.
  const refresh = () => {
    setLoading(true);
    getGroupApi().then(
      ({ data }) => {
        setLoading(false);
        dispatch(setGroups(data.groups));
      },
      () => setLoading(false),
    );
  };

  // Deleting and leaving differ only in the request passed as call, since either way the group
  // disappears from the user's list. If the request fails, the row stays and no message is shown.
  const remove = (group: Group, call: (id: number) => Promise<unknown>) => {
    call(group.id).then(
      () => dispatch(deleteGroup(group.id)),
      () => {},
    );
  };

  // The empty text depends on the search box: with text in it nothing matched, and without any the
  // user has no groups yet.
  return (
    <FlatList
      data={filteredGroups}
      keyExtractor={(group) => String(group.id)}
      renderItem={({ item }) => (
        <GroupRow
          group={item}
          onOpen={(group) => navigation.navigate('GroupDetails', groupRoute(group))}
          onEdit={(group) => dispatch(selectGroup(group))}
          onDelete={(group) => remove(group, deleteGroupApi)}
          onLeave={(group) => remove(group, leaveGroupApi)}
        />
      )}
      ListHeaderComponent={
        <PeopleSearchBox
          value={searchText}
          onChangeText={setSearchText}
          accessibilityLabel="Search your groups"
        />
      }
      ListEmptyComponent={
        searchText ? (
          <EmptyText
            title="There are no groups with such nickname."
            text="Please try to search with another one."
          />
        ) : (
          <EmptyText title="Your friends are waiting for you!" text="Start creating groups!" />
        )
      }
      keyboardShouldPersistTaps="handled"
      refreshControl={<OrangeRefreshControl refreshing={loading} onRefresh={refresh} />}
    />
  );
}
