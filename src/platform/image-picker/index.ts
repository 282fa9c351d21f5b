import type { ImagePicker } from './types';

export type { PickedPicture, PickOutcome } from './types';

// Resolved per platform (index.native.ts, index.web.ts); reaching this file is a build fault.
function unresolved(): never {
  throw new Error('image-picker: no implementation for this platform');
}

export const pickPicture: ImagePicker['pickPicture'] = unresolved;
export const openAppSettings: ImagePicker['openAppSettings'] = unresolved;
