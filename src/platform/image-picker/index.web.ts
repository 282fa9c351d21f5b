import { launchImageLibraryAsync } from 'expo-image-picker';

import { pickerOptions } from './options';
import type { ImagePicker } from './types';

export type { PickedPicture, PickOutcome } from './types';

// In a browser the picture comes from the file chooser, which on phones' browsers also offers
// the camera. Pages cannot write to the photo library, so nothing is saved there.

export const pickPicture: ImagePicker['pickPicture'] = async () => {
  try {
    const result = await launchImageLibraryAsync(pickerOptions);
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? { status: 'picked', picture: { uri: asset.uri } } : { status: 'cancelled' };
  } catch {
    return { status: 'failed' };
  }
};

/** A page has no settings page of its own to open. */
export const openAppSettings: ImagePicker['openAppSettings'] = async () => {};
