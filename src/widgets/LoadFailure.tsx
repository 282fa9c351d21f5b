/*
 * Fills the screen with a centred message when there is nothing else to show, together with the
 * offline banner and an optional retry button.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '../theme/fonts';
import { palette } from '../theme/palette';
import { AppButton } from './AppButton';
import { OfflineNotice } from './OfflineNotice';

/** A screen that has nothing to show: why (with the offline banner), and a retry if one helps. */
export function LoadFailure({
  message,
  retryTitle,
  onRetry,
}: {
  message: string;
  retryTitle?: string;
  onRetry?: () => void;
}) {
  // The button needs both `onRetry` and `retryTitle`; with either one missing, only the message is
  // shown. The text's `alert` role depends on `onRetry` alone.
  return (
    <View style={styles.failed}>
      <OfflineNotice />
      <Text accessibilityRole={onRetry ? 'alert' : 'text'} style={styles.message}>
        {message}
      </Text>
      {onRetry && retryTitle && <AppButton title={retryTitle} callBack={onRetry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: palette.white,
  },
  message: { fontFamily: fonts.regular, fontSize: 16, color: palette.black, textAlign: 'center' },
});
