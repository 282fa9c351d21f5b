import type { CaptureArea } from './types';

export { SNAPSHOT_FORMAT, type CaptureArea } from './types';

// Resolved per platform (index.native.ts, index.web.ts); reaching this file is a build fault.
export const captureArea: CaptureArea = () => {
  throw new Error('snapshot: no implementation for this platform');
};
