import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import { palette } from '../../theme/palette';

/** Takes the place of a form's button once the server has accepted it. */
export function SuccessMark() {
  return (
    <View style={styles.mark} accessible accessibilityLabel="Done" testID="success-mark">
      <Ionicons name="checkmark-circle" size={42} color={palette.green} />
    </View>
  );
}

const styles = StyleSheet.create({ mark: { alignItems: 'center', marginTop: 12 } });
