import { useState } from 'react';
import {
  ActivityIndicator,
  type ColorValue,
  Image,
  type ImageStyle,
  StyleSheet,
  View,
} from 'react-native';

import { imageURL } from '../api/settings';
import { images } from '../assets/images';
import { CachedImage } from '../platform/image-cache';
import { palette } from '../theme/palette';

export interface AvatarProps {
  size?: number;
  /** The picture's address; empty means no picture. */
  avatar?: string;
  isSquare?: boolean;
  isBorder?: boolean;
  /** Hide the spinner until the first progress report of a server image. */
  isImageLoading?: boolean;
  borderColor?: ColorValue;
  /** What the picture shows, read out; empty (the default) for a picture inside a named control. */
  accessibilityLabel?: string;
}

/** True for addresses served by the service's own media host. */
export const isHostedImage = (address: string) => address.includes(imageURL);

export function Avatar({
  size = 100,
  avatar = '',
  isSquare = false,
  isBorder = false,
  isImageLoading = false,
  borderColor = palette.green,
  accessibilityLabel = '',
}: AvatarProps) {
  // A named picture is an image of its own; an unnamed one is decoration (an empty text
  // alternative), since the control around it carries the name.
  const described = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : {};
  const shape: ImageStyle = {
    width: size,
    height: size,
    borderRadius: isSquare ? 0 : size / 2,
    ...(isBorder && { borderWidth: 2, borderColor }),
  };

  if (avatar === '') {
    return (
      <Image
        testID="avatar-default"
        {...described}
        source={images.defaultAvatar}
        resizeMode="contain"
        style={[shape, { borderWidth: 2, borderColor: isBorder ? borderColor : palette.black }]}
      />
    );
  }
  if (isHostedImage(avatar)) {
    // Keyed by address so that a new picture starts with its own spinner.
    return (
      <HostedAvatar
        key={avatar}
        uri={avatar}
        shape={shape}
        showSpinnerAtStart={!isImageLoading}
        label={accessibilityLabel}
      />
    );
  }
  return <Image testID="avatar-plain" {...described} source={{ uri: avatar }} style={shape} />;
}

interface HostedAvatarProps {
  uri: string;
  shape: ImageStyle;
  showSpinnerAtStart: boolean;
  label: string;
}

function HostedAvatar({ uri, shape, showSpinnerAtStart, label }: HostedAvatarProps) {
  const [isLoading, setIsLoading] = useState(showSpinnerAtStart);
  const stopLoading = () => setIsLoading(false);

  return (
    <View style={{ width: shape.width, height: shape.height }}>
      <CachedImage
        testID="avatar-cached"
        accessibilityLabel={label}
        accessible={label !== ''}
        source={{ uri }}
        contentFit="cover"
        style={shape}
        onProgress={() => setIsLoading(true)}
        onLoadEnd={stopLoading}
        onError={stopLoading}
      />
      {isLoading && (
        <View style={styles.spinner} pointerEvents="none">
          <ActivityIndicator testID="avatar-spinner" color={palette.orange} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
