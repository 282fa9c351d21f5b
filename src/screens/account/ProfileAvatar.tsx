/*
 * Chooses one of three contents for a round button from the `avatar` string and reports presses to
 * the owner. It holds no picture itself, so a newly picked one appears once the owner passes it
 * back in.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../../theme/palette';
import { Avatar, isHostedImage } from '../../widgets/Avatar';
import { AppIcon } from '../../widgets/AppIcon';

/**
 * Shared by the circle, the hosted avatar and the local image, so the three cover each other
 * exactly.
 */
const SIZE = 110;

interface ProfileAvatarProps {
  avatar: string;
  onPress(): void;
}

/** The editor's avatar circle: hosted, local or none; tapping it picks a new picture. */
export function ProfileAvatar({ avatar, onPress }: ProfileAvatarProps) {
  // The empty case has to be tested first, since whatever fails the hosted test is treated as a
  // local image URI.
  let picture;
  if (!avatar) {
    picture = <AppIcon name="camera" size={36} color={palette.white} />;
  } else if (isHostedImage(avatar)) {
    picture = <Avatar size={SIZE} avatar={avatar} />;
  } else {
    picture = (
      <Image source={{ uri: avatar }} style={styles.picture} testID="profile-avatar-local" />
    );
  }
  // The small camera badge is added just when there is a picture; the empty circle already shows a
  // camera in its middle. The badge is positioned absolutely, so it does not push the picture off
  // centre.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Choose a picture"
      onPress={onPress}
      style={styles.circle}
    >
      {picture}
      {avatar !== '' && (
        <View style={styles.badge}>
          <AppIcon name="camera" size={14} color={palette.black} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: palette.grey,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginBottom: 20,
  },
  picture: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
