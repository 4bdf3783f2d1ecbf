import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, type ModalProps } from 'react-native';

import { AppColors } from '../theming/AppColors';
import { SheetToastHost } from './SheetToastHost';

export type AppDialogProps = {
  /** The dialog's name for screen readers (its title). */
  label: string;
  /** Whether a tap outside, Escape or the back button may close it. */
  dismissible: boolean;
  onDismiss: () => void;
  children: ReactNode;
  testID?: string;
};

/**
 * A tap outside closes the dialog or sheet above it. Screen readers find it by its Arabic name;
 * the keyboard skips it, so the focus starts on the dialog's own controls.
 */
export function ModalBackdrop({
  dismissible,
  onDismiss,
  testID,
  style,
}: {
  dismissible: boolean;
  onDismiss: () => void;
  testID?: string;
  style?: object;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="إغلاق"
      accessibilityState={{ disabled: !dismissible }}
      disabled={!dismissible}
      focusable={false}
      onPress={onDismiss}
      style={[StyleSheet.absoluteFill, styles.backdrop, style]}
    />
  );
}

/**
 * The one frame of the app's dialogs, on a React Native Modal: announced as a dialog with its title,
 * and on the web the focus stays inside it until it closes (the Modal's focus trap) and Escape
 * closes a dismissible one.
 */
export function AppDialog({ label, dismissible, onDismiss, children, testID }: AppDialogProps) {
  // The web Modal hands these on to its dialog element; the phone's reads the label.
  const named = { 'aria-label': label, accessibilityLabel: label } as Partial<ModalProps>;
  return (
    <Modal
      {...named}
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {
        if (dismissible) onDismiss();
      }}
    >
      <View style={styles.centre}>
        <ModalBackdrop dismissible={dismissible} onDismiss={onDismiss} testID="dialog-backdrop" />
        <View testID={testID} style={styles.card}>
          <ScrollView bounces={false} contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </View>
      </View>
      <SheetToastHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: AppColors.sheetScrim },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 26 },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
    borderRadius: 16,
    backgroundColor: AppColors.surface,
    overflow: 'hidden',
  },
  content: { padding: 24, gap: 16 },
});
