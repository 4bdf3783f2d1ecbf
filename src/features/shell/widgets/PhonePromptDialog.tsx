/*
 * Prompts for a phone number, checks it locally and hands it to the caller's save function. The
 * typed text, the error and the saving flag live here, while PromptDialog draws the frame and
 * disables its buttons from that flag. A successful save closes the dialog; a failed one leaves it
 * open with the text intact for another try.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { ServerFailure } from '../../../core/errors/ServerFailure';
import { latinDigits } from '../../../core/format/digits';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { CustomTextField } from '../../../core/utils/CustomTextField';
import { isPlausiblePhone } from '../isPlausiblePhone';
import { PromptDialog } from './PromptDialog';

export const INVALID_PHONE = 'يرجى إدخال رقم هاتف صحيح.';

/** Asks a driver without a phone number on file for one. */
export function PhonePromptDialog({
  onClose,
  save,
}: {
  onClose: () => void;
  save: (phone: string) => Promise<void>;
}) {
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);

  // Digits are converted before the check, so a number typed with Arabic digits is judged and sent
  // in Latin ones. An implausible number stops here, before the busy state or any request.
  const onSave = async () => {
    const phone = latinDigits(text).trim();
    if (!isPlausiblePhone(phone)) {
      setError(INVALID_PHONE);
      return;
    }
    // Clears the message of an earlier attempt, so it does not stand beside the spinner.
    setError(null);
    setSaving(true);
    try {
      // Sent as typed but in Latin digits: the backend normalises the rest itself.
      await save(phone);
      onClose();
    } catch (e) {
      // Reset on failure alone: after a success the dialog is closed, so its buttons stay disabled
      // until it goes.
      setSaving(false);
      setError(ServerFailure.fromError(e).message);
    }
  };

  return (
    <PromptDialog
      title="أضف رقم هاتفك"
      onClose={onClose}
      busy={saving}
      laterTestID="phone-prompt-later"
      confirm={{ label: 'حفظ', onPress: () => void onSave(), testID: 'phone-prompt-save' }}
    >
      <AppText style={[AppStyle.body, styles.text]}>حتى يتمكن العميل من الاتصال بك أثناء الرحلة.</AppText>
      <CustomTextField
        testID="phone-prompt-field"
        hint="01xxxxxxxxx"
        icon="phone"
        keyboardType="phone-pad"
        value={text}
        onChangeText={setText}
        error={error}
        errorTestID="phone-prompt-error"
        textStyle={styles.input}
      />
    </PromptDialog>
  );
}

/**
 * The number is forced left to right, so its digits keep their order within the Arabic,
 * right-to-left text.
 */
const styles = StyleSheet.create({
  text: { marginBottom: 12 },
  input: { ...AppStyle.styleMedium16, writingDirection: 'ltr' },
});
