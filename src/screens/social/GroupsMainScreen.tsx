import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getGroupApi } from '../../api/groups';
import type { ScreenProps } from '../../app/routes';
import {
  clearSelectGroup,
  GROUP_ADD,
  GROUP_SELECT,
  GROUP_UPDATE,
  setGroups,
  useAppDispatch,
  useAppSelector,
} from '../../store';
import { LoadingScreen } from '../../widgets/LoadingScreen';
import { OfflineNotice } from '../../widgets/OfflineNotice';
import { TabPager } from '../../widgets/TabPager';
import { useBackOnline } from '../../widgets/useBackOnline';
import type { EditorMode } from './groupRules';
import { GroupsTab } from './GroupsTab';
import { GroupTab } from './GroupTab';

const LIST = 0;
const EDITOR = 1;

/** Groups: the list of one's groups and the editor, side by side. */
export function GroupsMainScreen(_props: ScreenProps<'GroupsMain'>) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((state) => state.groups);
  const [index, setIndex] = useState(LIST);
  const [mode, setMode] = useState<EditorMode>('Create');

  // A first load that failed is asked again when the connection comes back; until one
  // arrives, the spinner stays.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    getGroupApi().then(
      ({ data }) => dispatch(setGroups(data.groups)),
      () => setFailed(true),
    );
  }, [dispatch, attempt]);

  useBackOnline(() => {
    if (failed && slice.loading) {
      setFailed(false);
      setAttempt(attempt + 1);
    }
  });

  /** A save shows the list again, with the editor back in "Create". */
  const showList = () => {
    setMode('Create');
    setIndex(LIST);
  };

  // An "Edit" chosen in the list opens the editor on that group. (The editor reports its saves
  // itself: the store's clearing right after a save hides the save's own action type.)
  const [seen, setSeen] = useState(slice);
  if (seen !== slice) {
    setSeen(slice);
    if (slice.type === GROUP_ADD || slice.type === GROUP_UPDATE) {
      showList();
    } else if (slice.type === GROUP_SELECT && index !== EDITOR) {
      setMode('Edit');
      setIndex(EDITOR);
    }
  }

  /** Leaving an edit by a tab or a swipe abandons it. */
  const abandonEdit = () => {
    if (mode === 'Edit') dispatch(clearSelectGroup());
    setMode('Create');
  };

  const onTab = (next: number) => {
    abandonEdit();
    setIndex(next);
  };

  const onSwiped = (page: number) => {
    setIndex(page);
    if (page === LIST) abandonEdit();
  };

  if (slice.loading) return <LoadingScreen testID="groups-loading" />;

  return (
    <View style={styles.screen}>
      {/* Saving, deleting and leaving do nothing offline; the banner says why. */}
      <OfflineNotice />
      <TabPager titles={['Your groups', mode]} index={index} onTab={onTab} onSwiped={onSwiped}>
        <GroupsTab />
        <GroupTab mode={mode} onSaved={showList} />
      </TabPager>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
