import type { CameraAccess } from './types';

export { CameraPreview } from './CameraPreview';
export type { CameraAccess, CameraHandle, CameraPreviewProps, Lens, Shot } from './types';
export { cameraPermissionTexts } from './types';

// Resolved per platform (index.native.ts, index.web.ts); reaching this file is a build fault.
export const requestCameraAccess = (): Promise<CameraAccess> => {
  throw new Error('camera: no implementation for this platform');
};
