import { StyleSheet, View } from 'react-native';

import { palette } from '../../theme/palette';
import { AppIcon } from '../../widgets/AppIcon';

/** Takes the place of a form's button once the server has accepted it. */
export function SuccessMark() {
  return (
    <View style={styles.mark} accessible accessibilityLabel="Done" testID="success-mark">
      <AppIcon name="checkmark-circle" size={42} color={palette.green} />
    </View>
  );
}

const styles = StyleSheet.create({ mark: { alignItems: 'center', marginTop: 12 } });
