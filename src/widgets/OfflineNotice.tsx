import { StyleSheet, Text, View } from 'react-native';

import { useIsConnected } from '../platform/connectivity';
import { styles as shared } from '../theme/styles';

export interface OfflineNoticeProps {
  /** 32 points below the top instead of at the top. */
  isMargin?: boolean;
  /** Takes its own room at the top, moving what follows down, instead of lying over it. */
  isInFlow?: boolean;
}

/** A banner over the screen while the phone has no network; nothing while connected. */
export function OfflineNotice({ isMargin = false, isInFlow = false }: OfflineNoticeProps) {
  const isConnected = useIsConnected();
  if (isConnected) return null;
  return (
    <View
      accessible
      accessibilityRole="alert"
      style={[
        shared.offlineContainer,
        styles.across,
        isMargin && styles.margin,
        isInFlow && styles.inFlow,
      ]}
    >
      <Text style={[shared.offlineText, styles.centred]}>
        Check your Internet connection please
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Across the app's own width, which in a wide browser window is a column narrower than the window.
  across: { maxWidth: '100%' },
  margin: { top: 32 },
  inFlow: { position: 'relative', flexShrink: 0 },
  centred: { textAlign: 'center' },
});
