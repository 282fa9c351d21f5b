import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { COLUMN_WIDTH } from './column';

/**
 * What a modal draws over the app, kept to the app's column: a browser draws modals across the
 * whole window, which on a desktop is far wider than the app. On phones it spans the screen.
 */
export function ModalColumn({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.column, Platform.OS === 'web' && styles.narrow, style]}>{children}</View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', alignSelf: 'center' },
  narrow: { maxWidth: COLUMN_WIDTH },
});
