import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLUMN_WIDTH } from './column';

/**
 * What a modal draws over the app, kept to the app's column: a browser draws modals across the
 * whole window, which on a desktop is far wider than the app. Phones draw them as they are.
 */
export function ModalColumn({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={[styles.column, style]} testID="modal-column">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center' },
});
