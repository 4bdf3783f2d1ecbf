import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { ServerFailure } from '../../../core/errors/ServerFailure';
import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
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

  const onSave = async () => {
    const phone = text.trim();
    if (!isPlausiblePhone(phone)) {
      setError(INVALID_PHONE);
      return;
    }
    setError(null);
    setSaving(true);
    try {
      // Sent as typed: the backend normalises the number itself.
      await save(phone);
      onClose();
    } catch (e) {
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
      <View style={[styles.field, error !== null && styles.fieldError]}>
        <MaterialIcons name="phone" size={20} color={AppColors.grey} />
        <TextInput
          testID="phone-prompt-field"
          value={text}
          onChangeText={setText}
          placeholder="01xxxxxxxxx"
          placeholderTextColor={AppColors.grey}
          keyboardType="phone-pad"
          multiline={false}
          allowFontScaling={false}
          cursorColor={AppColors.primary}
          style={[AppStyle.styleMedium16, styles.input]}
        />
      </View>
      {error !== null ? (
        <AppText testID="phone-prompt-error" style={[AppStyle.body, styles.error]}>
          {error}
        </AppText>
      ) : null}
    </PromptDialog>
  );
}

const styles = StyleSheet.create({
  text: { marginBottom: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: AppColors.inputFill,
    borderRadius: 14,
    borderWidth: 0.75,
    borderColor: AppColors.transparent,
    paddingHorizontal: 12,
  },
  fieldError: { borderColor: AppColors.inputError },
  input: { flex: 1, minHeight: 48, writingDirection: 'ltr' },
  error: { color: AppColors.inputError, marginTop: 6, fontSize: 12 },
});
