/*
 * Captures a mounted view as a JPEG data URI through react-native-view-shot.
 */
import { captureRef } from 'react-native-view-shot';

import { SNAPSHOT_FORMAT, type CaptureArea } from './types';

export { SNAPSHOT_FORMAT, type CaptureArea } from './types';

export const captureArea: CaptureArea = async (area) => {
  // The ref is null before mount and after unmount; being async, this rejects.
  if (!area.current) throw new Error('Nothing to capture.');
  return captureRef(area, SNAPSHOT_FORMAT);
};
