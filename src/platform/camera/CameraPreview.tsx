import { CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';

import type { CameraPreviewProps } from './types';

/**
 * The live picture of one lens at 4:3, flash on automatic, no sound, no zoom; pictures are
 * taken through the handle given as `ref`. The same view serves phones and browsers.
 */
export function CameraPreview({ lens, style, onUnavailable, ref }: CameraPreviewProps) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(
    ref,
    () => ({
      async takePicture(quality) {
        const view = camera.current;
        if (!view) throw new Error('The camera is not ready.');
        const picture = await view.takePictureAsync({ quality, shutterSound: false });
        if (!picture?.uri) throw new Error('The camera gave no picture.');
        return { uri: picture.uri, width: picture.width, height: picture.height };
      },
    }),
    [],
  );
  return (
    <CameraView
      ref={camera}
      style={style}
      facing={lens}
      ratio="4:3"
      flash="auto"
      mute
      zoom={0}
      animateShutter={false}
      onMountError={onUnavailable}
    />
  );
}
