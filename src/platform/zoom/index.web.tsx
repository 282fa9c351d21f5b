import { useEffect, useRef, useState } from 'react';
import { Animated, View } from 'react-native';

import { wheelScale } from './pinch';
import { PinchZoom } from './PinchZoom';
import type { ZoomViewProps } from './types';

export type { ZoomViewProps } from './types';

/** The browser: the wheel and a two-finger pinch zoom from 1 to 5 times; the scale stays. */
export function ZoomView(props: ZoomViewProps) {
  const [scale] = useState(() => new Animated.Value(1));
  const current = useRef(1);
  const area = useRef<View>(null);

  useEffect(() => {
    // React Native Web hands out the DOM node as the view's ref.
    const node = area.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      current.current = wheelScale(current.current, event.deltaY);
      scale.setValue(current.current);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [scale]);

  return (
    <View ref={area}>
      <PinchZoom
        {...props}
        snapBack={false}
        scale={scale}
        onScale={(next) => {
          current.current = next;
        }}
      />
    </View>
  );
}
