/*
 * Prompts for a profile photo and leaves the picking to the caller's choose function. One flag
 * covers the whole wait, from the tap until choose answers, and PromptDialog uses it to disable
 * both buttons and show the spinner.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { PromptDialog } from './PromptDialog';

/** Asks a driver without a profile photo for one. */
export function PhotoPromptDialog({
  onClose,
  choose,
}: {
  onClose: () => void;
  /**
   * Resolves to true when the prompt has done its work and may close, and to false when it should
   * stay open for another try.
   */
  choose: () => Promise<boolean>;
}) {
  const [sending, setSending] = useState(false);

  const onChoose = async () => {
    setSending(true);
    // On true the flag is left set, since the dialog is going away; on false it is cleared, which
    // enables both buttons again.
    if (await choose()) onClose();
    else setSending(false);
  };

  return (
    <PromptDialog
      title="أضف صورتك الشخصية"
      onClose={onClose}
      busy={sending}
      laterTestID="photo-prompt-later"
      confirm={{
        label: 'اختيار صورة',
        onPress: () => void onChoose(),
        icon: <AppIcon name="photo-library" size={18} color={AppColors.onPrimary} />,
        testID: 'photo-prompt-choose',
      }}
    >
      <View style={styles.avatar}>
        <AppIcon name="person" size={48} color={AppColors.grey} />
      </View>
      <AppText style={[AppStyle.body, styles.text]}>حتى يتعرّف عليك العميل عند وصولك.</AppText>
    </PromptDialog>
  );
}

const styles = StyleSheet.create({
  avatar: {
    alignSelf: 'center',
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: 'rgba(255,255,255,0.08)',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  text: { textAlign: 'center' },
});
