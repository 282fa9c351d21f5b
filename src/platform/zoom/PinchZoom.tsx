import { useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, type GestureResponderEvent } from 'react-native';

import { pinchScale, touchDistance } from './pinch';
import type { ZoomViewProps } from './types';

const nativeDriver = Platform.OS !== 'web';

export interface PinchZoomProps extends ZoomViewProps {
  /** Back to scale 1 when the fingers are lifted (phones); else the scale stays. */
  snapBack: boolean;
  /** The current scale, when the host drives it too (the browser's wheel). */
  scale?: Animated.Value;
  onScale?: (scale: number) => void;
}

/** Two fingers zoom the content from 1 to 5 times around the area's centre. */
export function PinchZoom({
  width,
  height,
  children,
  testID,
  snapBack,
  scale,
  onScale,
}: PinchZoomProps) {
  const [own] = useState(() => new Animated.Value(1));
  const value = scale ?? own;
  const current = useRef(1);
  const start = useRef({ distance: 0, scale: 1 });

  const handlers = useMemo(() => {
    const pinch = (event: GestureResponderEvent) => {
      const { touches } = event.nativeEvent;
      if (touches.length < 2) return;
      const distance = touchDistance(touches);
      if (start.current.distance === 0) {
        start.current = { distance, scale: current.current };
        return;
      }
      current.current = pinchScale(start.current.scale, start.current.distance, distance);
      value.setValue(current.current);
      onScale?.(current.current);
    };
    const release = () => {
      start.current = { distance: 0, scale: current.current };
      if (!snapBack) return;
      current.current = 1;
      onScale?.(1);
      Animated.timing(value, { toValue: 1, duration: 300, useNativeDriver: nativeDriver }).start();
    };
    // The handlers read the refs on touch events only, never while rendering.
    // eslint-disable-next-line react-hooks/refs
    return PanResponder.create({
      onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
      onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
      onPanResponderMove: pinch,
      onPanResponderRelease: release,
      onPanResponderTerminate: release,
    }).panHandlers;
  }, [value, snapBack, onScale]);

  return (
    <Animated.View
      testID={testID}
      {...handlers}
      style={{ width, height, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' }}
    >
      <Animated.View style={{ transform: [{ scale: value }] }}>{children}</Animated.View>
    </Animated.View>
  );
}
