/*
 * Gives the account forms a common frame, so that a form supplies just its fields and buttons as
 * children.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';

import { palette } from '../../theme/palette';
import { OfflineNotice } from '../../widgets/OfflineNotice';

/** An account form: the offline banner over a scrolling page that makes room for the keyboard. */
export function FormScreen({ children }: { children: ReactNode }) {
  // Padding is applied on iOS alone. With "handled", a tap on a button works while the keyboard is
  // open instead of merely closing it.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      keyboardVerticalOffset={90}
    >
      <OfflineNotice />
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  form: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 32, paddingBottom: 16 },
});
