import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerResult,
} from 'expo-image-picker';
import { requestPermissionsAsync, saveToLibraryAsync } from 'expo-media-library/legacy';
import { Alert, Linking } from 'react-native';

import { pickerOptions } from './options';
import type { ImagePicker, PickOutcome } from './types';

export type { PickedPicture, PickOutcome } from './types';

type Source = 'camera' | 'library' | 'none';

/** The system's choice between the camera and the library. */
function chooseSource(title: string): Promise<Source> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      undefined,
      [
        { text: 'Take Photo…', onPress: () => resolve('camera') },
        { text: 'Choose from Library…', onPress: () => resolve('library') },
        { text: 'Cancel', style: 'cancel', onPress: () => resolve('none') },
      ],
      { cancelable: true, onDismiss: () => resolve('none') },
    );
  });
}

/** Keeps a copy of a picture just taken in the phone's photo library; failures are ignored. */
async function keepInLibrary(uri: string): Promise<void> {
  try {
    const permission = await requestPermissionsAsync(true);
    if (permission.granted) await saveToLibraryAsync(uri);
  } catch {
    // The picture is used all the same.
  }
}

function outcomeOf(result: ImagePickerResult): PickOutcome {
  const asset = result.canceled ? undefined : result.assets[0];
  return asset ? { status: 'picked', picture: { uri: asset.uri } } : { status: 'cancelled' };
}

export const pickPicture: ImagePicker['pickPicture'] = async (title) => {
  const source = await chooseSource(title);
  if (source === 'none') return { status: 'cancelled' };
  try {
    if (source === 'library') return outcomeOf(await launchImageLibraryAsync(pickerOptions));
    const permission = await requestCameraPermissionsAsync();
    if (!permission.granted) return { status: 'failed' };
    const outcome = outcomeOf(await launchCameraAsync(pickerOptions));
    // Pictures from the library are there already; only new ones are added.
    if (outcome.status === 'picked') void keepInLibrary(outcome.picture.uri);
    return outcome;
  } catch {
    return { status: 'failed' };
  }
};

export const openAppSettings: ImagePicker['openAppSettings'] = async () => {
  try {
    await Linking.openSettings();
  } catch {
    // Nothing more the app can do.
  }
};
