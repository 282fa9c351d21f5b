import { PinchZoom } from './PinchZoom';
import type { ZoomViewProps } from './types';

export type { ZoomViewProps } from './types';

/** Android: a pinch-and-zoom area the window's width, snapping back to 1 when released. */
export function ZoomView(props: ZoomViewProps) {
  return <PinchZoom {...props} snapBack />;
}
