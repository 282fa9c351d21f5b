import { Children, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAppWindow } from '../theme/column';
import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { PagerPane } from './PagerPane';

export interface TabPagerProps {
  /** One label per page, in page order. */
  titles: readonly string[];
  /** The page shown; the pager scrolls to it whenever it changes. */
  index: number;
  /** A label was tapped. */
  onTab: (index: number) => void;
  /** A swipe ended on another page. */
  onSwiped: (index: number) => void;
  /** The pages, one per title. */
  children: ReactNode;
}

const SETTLE_MS = 150;

/**
 * Pages side by side under a row of labels: black with a thin line when shown, grey else. Only
 * the shown page is read out.
 */
export function TabPager({ titles, index, onTab, onSwiped, children }: TabPagerProps) {
  const isWeb = Platform.OS === 'web';
  const { width } = useAppWindow();
  const pager = useRef<ScrollView>(null);
  // Each page fills the pager's height, so that a page's own bottom bar sits at the bottom.
  const [height, setHeight] = useState(0);

  useEffect(() => {
    pager.current?.scrollTo({ x: index * width, animated: true });
  }, [index, width]);

  const swiped = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    if (page !== index) onSwiped(page);
  };

  // Browsers report no end of a swipe, only scrolling: a swipe has ended once the scrolling
  // has stopped for a moment on a page.
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settle.current), []);
  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    // A pager that is not drawn (a screen stacked over it hides it) reads as scrolled to its
    // first page; that is no swipe, and the page it shows stays the shown one.
    if (layoutMeasurement.width === 0) return;
    const x = contentOffset.x;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const page = Math.round(x / width);
      if (Math.abs(x - page * width) < 2 && page !== index) onSwiped(page);
    }, SETTLE_MS);
  };

  // Drawn again after being hidden, a browser may have lost the pager's position: it goes back
  // to the shown page at once.
  const wasHidden = useRef(false);
  const laidOut = (event: LayoutChangeEvent) => {
    const layout = event.nativeEvent.layout;
    if (layout.width === 0 || layout.height === 0) {
      wasHidden.current = true;
      return;
    }
    setHeight(layout.height);
    if (wasHidden.current && isWeb) pager.current?.scrollTo({ x: index * width, animated: false });
    wasHidden.current = false;
  };

  return (
    <View style={styles.screen}>
      <View style={styles.bar} accessibilityRole="tablist">
        {titles.map((title, position) => {
          const focused = position === index;
          return (
            <Pressable
              key={position}
              style={[styles.tab, focused && styles.focusedTab]}
              onPress={() => onTab(position)}
              accessibilityRole="tab"
              accessibilityLabel={title}
              aria-selected={focused}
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
        onMomentumScrollEnd={swiped}
        onScrollEndDrag={swiped}
        onScroll={isWeb ? scrolled : undefined}
        scrollEventThrottle={isWeb ? 16 : undefined}
        onLayout={laidOut}
        style={styles.pager}
        contentContainerStyle={styles.pages}
      >
        {Children.map(children, (page, position) => (
          <PagerPane width={width} height={height || undefined} hidden={position !== index}>
            {page}
          </PagerPane>
        ))}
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
