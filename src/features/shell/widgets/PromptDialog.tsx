import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';

/** The frame of the account prompts: closable by a tap outside or the back button. */
export function PromptDialog({
  title,
  onClose,
  children,
  actions,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  actions: ReactNode;
}) {
  return (
    <Portal>
      <Dialog visible dismissable dismissableBackButton onDismiss={onClose} style={styles.dialog}>
        <Dialog.Content>
          <AppText style={[AppStyle.title, styles.title]}>{title}</AppText>
          {children}
        </Dialog.Content>
        <Dialog.Actions>{actions}</Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, backgroundColor: AppColors.surface },
  title: { marginBottom: 12 },
});
