import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { AppDialog } from '../../../core/utils/AppDialog';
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
    <AppDialog label={title} dismissible onDismiss={onClose}>
      <View>
        <AppText style={[AppStyle.title, styles.title]}>{title}</AppText>
        {children}
      </View>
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
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
