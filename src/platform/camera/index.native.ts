/*
 * Reduces Expo's camera permission state to one of three answers. A permission already granted or
 * finally refused returns without a dialog; otherwise the app's alert comes first, and the
 * system's question waits until OK is pressed.
 */
import { Camera } from 'expo-camera';
import { Alert } from 'react-native';

import { cameraPermissionTexts, type CameraAccess } from './types';

export { CameraPreview } from './CameraPreview';
export type { CameraAccess, CameraHandle, CameraPreviewProps, Lens, Shot } from './types';
export { cameraPermissionTexts } from './types';

/** The app's own words before the system's question, asked only while it may still be asked. */
function explain(): Promise<void> {
  return new Promise((resolve) => {
    Alert.alert(cameraPermissionTexts.title, cameraPermissionTexts.message, [
      { text: 'OK', onPress: () => resolve() },
    ]);
  });
}

export async function requestCameraAccess(): Promise<CameraAccess> {
  try {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.granted) return 'granted';
    if (!current.canAskAgain) return 'denied';
    await explain();
    return (await Camera.requestCameraPermissionsAsync()).granted ? 'granted' : 'denied';
  } catch {
    // Reached when a permission call throws; a refusal by the user gives "denied" above.
    return 'unavailable';
  }
}
