import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/palette';
import { LoadingSpinner } from './LoadingSpinner';

/** A whole screen that waits: the spinner in the middle of a white page. */
export function LoadingScreen({ testID }: { testID?: string }) {
  return (
    <View style={styles.centre} testID={testID}>
      <LoadingSpinner />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
});
