import type { ZoomViewProps } from './types';

export type { ZoomViewProps } from './types';

// Resolved per platform (index.ios.tsx, index.native.tsx, index.web.tsx); reaching this file is
// a build fault.
export function ZoomView(_props: ZoomViewProps): never {
  throw new Error('zoom: no implementation for this platform');
}
