import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useIsConnected } from '../platform/connectivity';
import { palette } from '../theme/palette';

export interface OfflineNoticeProps {
  /** 32 points below the top instead of at the top. */
  isMargin?: boolean;
}

/** A banner over the screen while the phone has no network; nothing while connected. */
export function OfflineNotice({ isMargin = false }: OfflineNoticeProps) {
  const isConnected = useIsConnected();
  const { width } = useWindowDimensions();
  if (isConnected) return null;
  return (
    <View
      accessible
      accessibilityRole="alert"
      style={[styles.offlineContainer, { width, top: isMargin ? 32 : 0 }]}
    >
      <Text style={styles.offlineText}>Check your Internet connection please</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  offlineContainer: {
    position: 'absolute',
    left: 0,
    height: 30,
    backgroundColor: '#b52424',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  offlineText: {
    color: palette.white,
    fontFamily: 'DMSans-Regular',
    fontSize: 14,
    textAlign: 'center',
  },
});
