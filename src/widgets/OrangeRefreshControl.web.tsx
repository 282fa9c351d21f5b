import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { palette } from '../theme/palette';
import { NO_PULL, touchPulled, wheelPull } from './pullToRefresh';
import { useLatest } from './useLatest';

/**
 * Pull to refresh in a browser. The list hands this control its scroll view as the child; a pull
 * past the list's top, by wheel or by finger, asks for the refresh, and the orange indicator
 * shows while it runs.
 */
export function OrangeRefreshControl({
  refreshing,
  onRefresh,
  enabled = true,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const box = useRef<View>(null);
  const latest = useLatest({ refreshing, onRefresh, enabled });

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    const list = () => node.firstElementChild as HTMLElement | null;
    const atTop = () => (list()?.scrollTop ?? 0) <= 0;
    const ready = () => latest.current.enabled && !latest.current.refreshing;
    let pull = NO_PULL;
    let touchStart: { y: number; atTop: boolean } | null = null;

    const onWheel = (event: WheelEvent) => {
      // Steps while busy still count: they tell where the swipe under way ends.
      const step = wheelPull(pull, {
        deltaY: event.deltaY,
        atTop: atTop(),
        at: event.timeStamp,
        busy: !ready(),
      });
      pull = step.state;
      if (step.refresh) latest.current.onRefresh?.();
    };
    const onTouchStart = (event: TouchEvent) => {
      touchStart = { y: event.touches[0]?.clientY ?? 0, atTop: atTop() };
    };
    const onTouchEnd = (event: TouchEvent) => {
      const start = touchStart;
      touchStart = null;
      const y = event.changedTouches[0]?.clientY ?? 0;
      if (start && ready() && touchPulled(start.atTop, y - start.y)) latest.current.onRefresh?.();
    };
    node.addEventListener('wheel', onWheel, { passive: true });
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchend', onTouchEnd, { passive: true });
    return () => {
      node.removeEventListener('wheel', onWheel);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchend', onTouchEnd);
    };
  }, [latest]);

  return (
    <View ref={box} style={style}>
      {children}
      {refreshing ? (
        <View style={styles.indicator} pointerEvents="none">
          <ActivityIndicator color={palette.orange} testID="list-refreshing" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Laid over the list, so its rows do not shift when the indicator comes and goes.
 */
const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 12, left: 0, right: 0, alignItems: 'center' },
});
