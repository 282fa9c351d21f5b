import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type Lens = 'front' | 'back';

/** "unavailable": the device has no camera the app can use. */
export type CameraAccess = 'granted' | 'denied' | 'unavailable';

export interface Shot {
  /** Local address of the picture (file://, or a data: address in a browser). */
  uri: string;
  width: number;
  height: number;
}

export interface CameraHandle {
  /** Takes a picture at the JPEG quality given (0 to 1). */
  takePicture(quality: number): Promise<Shot>;
}

export interface CameraPreviewProps {
  lens: Lens;
  style?: StyleProp<ViewStyle>;
  /** The preview could not start (no camera, or the camera is busy). */
  onUnavailable?(): void;
  ref?: Ref<CameraHandle>;
}

export const cameraPermissionTexts = {
  title: 'Permission to use camera',
  message: 'Roamstead need your permission to use your camera phone',
} as const;
