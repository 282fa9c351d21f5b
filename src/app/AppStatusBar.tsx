import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export const STATUS_BAR_COLOR = '#D6A915';

/**
 * Dark status-bar content on the app's darker yellow. Phones draw the app under the status bar,
 * so the colour is a band of the status bar's height laid over the top of the screen.
 */
export function AppStatusBar() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="dark" />
      <View pointerEvents="none" style={[styles.band, { height: top }]} testID="status-bar-band" />
    </>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 10,
    backgroundColor: STATUS_BAR_COLOR,
  },
});
