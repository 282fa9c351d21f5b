/*
 * Leaves zooming to the native scroll view, so no scale is held in React state.
 */
import { ScrollView } from 'react-native';

import { MAX_SCALE, MIN_SCALE, type ZoomViewProps } from './types';

export type { ZoomViewProps } from './types';

/** The system's zooming scroll view, from 1 to 5 times, without bouncing. */
export function ZoomView({ width, height, children, testID }: ZoomViewProps) {
  // Children shorter than height are centred through minHeight and justifyContent; taller ones
  // stretch the content and scroll. The scale stops at its limits because bouncesZoom is off.
  return (
    <ScrollView
      testID={testID}
      style={{ width }}
      contentContainerStyle={{ width, minHeight: height, justifyContent: 'center' }}
      minimumZoomScale={MIN_SCALE}
      maximumZoomScale={MAX_SCALE}
      bounces={false}
      bouncesZoom={false}
      centerContent
      showsHorizontalScrollIndicator={false}
      showsVerticalScrollIndicator={false}
    >
      {children}
    </ScrollView>
  );
}
