import { useEffect, useRef, type ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

interface SlidePagerProps {
  width: number;
  /** The page shown; changing it turns to that page. */
  page: number;
  /** Reports the page the user swiped to. */
  onPageChange(page: number): void;
  children: ReactNode[];
}

/** Full-width pages side by side, turned by swiping or by the `page` the owner sets. */
export function SlidePager({ width, page, onPageChange, children }: SlidePagerProps) {
  const scroller = useRef<ScrollView>(null);
  const shown = useRef(page);

  useEffect(() => {
    if (shown.current === page) return;
    shown.current = page;
    scroller.current?.scrollTo({ x: page * width, animated: true });
  }, [page, width]);

  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const reached = Math.round(event.nativeEvent.contentOffset.x / width);
    if (reached === shown.current) return;
    shown.current = reached;
    onPageChange(reached);
  };

  return (
    <ScrollView
      ref={scroller}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      onMomentumScrollEnd={settle}
      // Browsers report no momentum end; the page is read as the scroll comes to rest.
      onScroll={settle}
      scrollEventThrottle={100}
      style={styles.pager}
    >
      {children.map((child, index) => (
        <View key={index} style={{ width }}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
