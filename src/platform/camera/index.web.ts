import { Camera } from 'expo-camera';

import type { CameraAccess } from './types';

export { CameraPreview } from './CameraPreview';
export type { CameraAccess, CameraHandle, CameraPreviewProps, Lens, Shot } from './types';
export { cameraPermissionTexts } from './types';

// The device camera through the browser; the browser asks the user itself.

async function hasVideoInput(): Promise<boolean> {
  const devices = navigator.mediaDevices;
  if (!devices?.getUserMedia) return false;
  try {
    const list = await devices.enumerateDevices();
    return list.some((device) => device.kind === 'videoinput');
  } catch {
    // Some browsers list nothing before permission; asking tells.
    return true;
  }
}

export async function requestCameraAccess(): Promise<CameraAccess> {
  if (typeof navigator === 'undefined' || !(await hasVideoInput())) return 'unavailable';
  try {
    return (await Camera.requestCameraPermissionsAsync()).granted ? 'granted' : 'denied';
  } catch {
    return 'denied';
  }
}
