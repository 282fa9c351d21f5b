import { useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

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
import { useAppWindow } from '../../theme/column';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { LoadingScreen } from '../../widgets/LoadingScreen';
import type { EditorMode } from './groupRules';
import { GroupsTab } from './GroupsTab';
import { GroupTab } from './GroupTab';

const LIST = 0;
const EDITOR = 1;

/** Groups: the list of one's groups and the editor, side by side. */
export function GroupsMainScreen(_props: ScreenProps<'GroupsMain'>) {
  const dispatch = useAppDispatch();
  const slice = useAppSelector((state) => state.groups);
  const { width } = useAppWindow();
  const pager = useRef<ScrollView>(null);
  const [index, setIndex] = useState(LIST);
  const [mode, setMode] = useState<EditorMode>('Create');

  useEffect(() => {
    getGroupApi().then(
      ({ data }) => dispatch(setGroups(data.groups)),
      () => {},
    );
  }, [dispatch]);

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

  useEffect(() => {
    pager.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);

  /** Leaving an edit by a tab or a swipe abandons it. */
  const abandonEdit = () => {
    if (mode === 'Edit') dispatch(clearSelectGroup());
    setMode('Create');
  };

  const onTab = (next: number) => {
    abandonEdit();
    setIndex(next);
  };

  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page === index) return;
    setIndex(page);
    if (page === LIST) abandonEdit();
  };

  if (slice.loading) return <LoadingScreen testID="groups-loading" />;

  const tabs = ['Your groups', mode];
  return (
    <View style={styles.screen}>
      <View style={styles.bar} accessibilityRole="tablist">
        {tabs.map((title, position) => {
          const focused = position === index;
          return (
            <Pressable
              key={position}
              style={[styles.tab, focused && styles.focusedTab]}
              onPress={() => onTab(position)}
              accessibilityRole="tab"
              accessibilityLabel={title}
              accessibilityState={{ selected: focused }}
            >
              <Text style={[styles.label, { color: focused ? palette.black : palette.grey }]}>
                {title}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        onMomentumScrollEnd={onSwiped}
        onScrollEndDrag={onSwiped}
        style={styles.pager}
        contentContainerStyle={styles.pages}
      >
        <View style={{ width }}>
          <GroupsTab />
        </View>
        <View style={{ width }}>
          <GroupTab mode={mode} onSaved={showList} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  bar: { flexDirection: 'row', backgroundColor: palette.white },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: 'transparent',
  },
  focusedTab: { borderBottomColor: palette.black },
  label: { fontFamily: fonts.bold, fontSize: 15 },
  pager: { flex: 1 },
  pages: { flexGrow: 1 },
});
