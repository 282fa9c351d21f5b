import { useEffect, useState } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CachedImage } from '../platform/image-cache';
import { getImageSize } from '../platform/image-size';
import { palette } from '../theme/palette';
import { isHostedImage } from './Avatar';
import { heightFor, useMediaWidth } from './mediaSizing';
import { ProgressRing } from './ProgressRing';
import { useLatest } from './useLatest';

export interface ProgressiveImageProps {
  uri?: string;
  /** Side length when square; also the base of the corner radius. */
  size?: number;
  /** Corner radius of half the size (a circle when square); otherwise square corners. */
  isRadius?: boolean;
  /** Fill the box and crop; false: fit the whole picture inside. */
  isCover?: boolean;
  /** A `size` by `size` box; otherwise full width with the computed height. */
  isSquare?: boolean;
  /** The orange bar under the picture. */
  isBorder?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Span the whole window; otherwise the window less the page margins. */
  fullWidth?: boolean;
  /** Known pixel size of the picture, when the record has it. */
  defaultHeight?: number;
  defaultWidth?: number;
  highPriority?: boolean;
  /** Told the computed height each time it changes, the first 0 included. */
  returnHeight?: (height: number) => void;
  testID?: string;
}

const doNothing = () => {};

/**
 * A post's picture: server-hosted addresses through the caching view, anything else (and a
 * hosted picture that failed there) through the plain view, with a ring while it loads.
 */
export function ProgressiveImage(props: ProgressiveImageProps) {
  // A new address starts over: sizing, progress and the choice of view.
  return <SizedImage key={props.uri ?? ''} {...props} />;
}

function SizedImage({
  uri = '',
  size = 100,
  isRadius = true,
  isCover = true,
  isSquare = false,
  isBorder = false,
  style,
  fullWidth = false,
  defaultHeight = 0,
  defaultWidth = 0,
  highPriority = false,
  returnHeight = doNothing,
  testID = 'progressive-image',
}: ProgressiveImageProps) {
  const available = useMediaWidth(fullWidth);
  const known = heightFor(available, defaultHeight, defaultWidth);
  const hosted = isHostedImage(uri);

  // Pixel size learned from the platform or from the loaded picture.
  const [measured, setMeasured] = useState<{ width: number; height: number } | null>(null);
  const [progress, setProgress] = useState(0);
  const [imageLoading, setImageLoading] = useState(false);
  const [imageError, setImageError] = useState(false);

  const height = known || (measured ? heightFor(available, measured.height, measured.width) : 0);

  useEffect(() => {
    if (known || hosted || uri === '') return;
    let live = true;
    getImageSize(uri).then(
      (pixels) => live && setMeasured(pixels),
      (error: unknown) => console.warn('Could not measure the picture', error),
    );
    return () => {
      live = false;
    };
  }, [known, hosted, uri]);

  const report = useLatest(returnHeight);
  useEffect(() => {
    report.current(height);
  }, [height, report]);

  const onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
    if (total > 0) setProgress(loaded / total);
  };
  const endLoading = () => setImageLoading(true);
  const onError = () => {
    setImageError(true);
    setImageLoading(true);
  };

  const box: ViewStyle = isSquare ? { width: size, height: size } : { width: available, height };
  const radius = isRadius ? size / 2 : 0;
  const pictureStyle: ImageStyle = { width: box.width, height: box.height, borderRadius: radius };
  const fit = isCover ? 'cover' : 'contain';

  return (
    <View testID={testID} style={[box, style]}>
      {hosted && !imageError ? (
        <CachedImage
          testID={`${testID}-cached`}
          accessibilityLabel=""
          source={{ uri }}
          style={pictureStyle}
          contentFit={fit}
          priority={highPriority ? 'high' : 'normal'}
          onProgress={onProgress}
          onLoad={({ source }) => {
            if (!known) setMeasured({ width: source.width, height: source.height });
          }}
          onLoadEnd={endLoading}
          onError={onError}
        />
      ) : (
        <Image
          testID={`${testID}-plain`}
          source={{ uri }}
          style={pictureStyle}
          resizeMode={fit as ImageResizeMode}
          onProgress={({ nativeEvent }) => onProgress(nativeEvent)}
          onLoadEnd={endLoading}
          onError={endLoading}
        />
      )}
      {!imageLoading && (
        <View style={styles.centre} pointerEvents="none">
          <ProgressRing progress={progress} size={50} />
        </View>
      )}
      {isBorder && <View testID={`${testID}-border`} style={styles.border} />}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  // Covers the picture's last unit and reaches 3 below its bottom edge.
  border: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: -3,
    height: 4,
    backgroundColor: palette.orange,
  },
});
