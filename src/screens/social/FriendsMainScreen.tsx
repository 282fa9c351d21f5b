import { useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { useAppWindow } from '../../theme/column';
import { fonts } from '../../theme/fonts';
import { palette } from '../../theme/palette';
import { FindTab } from './FindTab';
import { FriendsTab } from './FriendsTab';

const TABS = [
  { key: 'FriendsTab', title: 'Your friends' },
  { key: 'FindTab', title: 'Find friends' },
] as const;

/** Friends: the own list and the people search, side by side, switched by swipe or tab bar. */
export function FriendsMainScreen(_props: ScreenProps<'FriendsMain'>) {
  const { width } = useAppWindow();
  const pager = useRef<ScrollView>(null);
  const [index, setIndex] = useState(0);

  const select = (next: number) => {
    setIndex(next);
    pager.current?.scrollTo({ x: next * width, animated: true });
  };

  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page !== index) setIndex(page);
  };

  return (
    <View style={styles.screen}>
      <View style={styles.bar} accessibilityRole="tablist">
        {TABS.map((tab, position) => {
          const focused = position === index;
          return (
            <Pressable
              key={tab.key}
              style={[styles.tab, focused && styles.focusedTab]}
              onPress={() => select(position)}
              accessibilityRole="tab"
              accessibilityState={{ selected: focused }}
            >
              <Text style={[styles.label, { color: focused ? palette.black : palette.grey }]}>
                {tab.title}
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
      >
        <View style={{ width }}>
          <FriendsTab />
        </View>
        <View style={{ width }}>
          <FindTab />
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
});
