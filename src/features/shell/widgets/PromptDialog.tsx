import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { DialogButton } from './DialogButton';

/**
 * The frame of the account prompts: closable by a tap outside or the back button, with a "later" button that closes
 * and a filled one that acts. While `busy`, both buttons are disabled and the filled one spins.
 */
export function PromptDialog({
  title,
  onClose,
  children,
  busy,
  laterTestID,
  confirm,
}: {
  title: string;
  onClose: () => void;
  children: ReactNode;
  busy: boolean;
  laterTestID: string;
  confirm: { label: string; onPress: () => void; icon?: ReactNode; testID: string };
}) {
  return (
    <Portal>
      <Dialog visible dismissable dismissableBackButton onDismiss={onClose} style={styles.dialog}>
        <Dialog.Content>
          <AppText style={[AppStyle.title, styles.title]}>{title}</AppText>
          {children}
        </Dialog.Content>
        <Dialog.Actions>
          <View style={styles.actions}>
            <DialogButton label="لاحقًا" disabled={busy} onPress={onClose} testID={laterTestID} />
            <DialogButton
              label={confirm.label}
              filled
              disabled={busy}
              busy={busy}
              onPress={confirm.onPress}
              icon={confirm.icon}
              testID={confirm.testID}
            />
          </View>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, backgroundColor: AppColors.surface },
  title: { marginBottom: 12 },
  actions: { flexDirection: 'row', gap: 8 },
});
