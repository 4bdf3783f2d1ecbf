/*
 * Shows a text box with a counter and a send button, and reports the outcome as a toast. The draft
 * lives in local state, while the sending status belongs to the cubit. The cubit is used in two
 * ways: useCubit drives what is drawn, and a separate subscription handles the one-time reactions
 * to success and failure.
 */
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { useCubit } from '../../../core/state/useCubit';
import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { ScreenAppBar } from '../../../core/theming/ScreenAppBar';
import { errorToast, successToast } from '../../../core/utils/toasts';
import type { SupportCubit } from './SupportCubit';
import { SupportStatus } from './SupportStatus';
import { NOTICE } from './notice';

/**
 * Feeds both the input's maxLength and the counter, so the limit shown and the limit enforced
 * can't drift apart.
 */
export const SUPPORT_MAX_LENGTH = 1000;

/** A free-text report to the support team. */
export function SupportView({ cubit }: { cubit: SupportCubit }) {
  const state = useCubit(cubit);
  const [text, setText] = useState('');
  // One flag locks the input, disables the button and swaps its label for a spinner, so the text
  // can't change and a second press can't send while a report is under way.
  const submitting = state.status === SupportStatus.submitting;

  // Toasts and clearing are done on a state change and not during render, where a redraw would
  // repeat them. The value subscribe returns becomes the effect's cleanup, and a different cubit
  // causes a new subscription.
  useEffect(
    () =>
      cubit.subscribe((next) => {
        if (next.status === SupportStatus.success) {
          // Only success empties the box; the error branch leaves the draft in place so the driver
          // can try again without retyping.
          setText('');
          Keyboard.dismiss();
          successToast('', 'تم إرسال رسالتك، سنتواصل معك قريبًا', NOTICE);
        } else if (next.status === SupportStatus.error) {
          // The cubit's own message wins, and the general text is used only when the error is null
          // or undefined.
          errorToast('', next.error ?? 'تعذّر إرسال الرسالة', NOTICE);
        }
      }),
    [cubit],
  );

  // The text is handed to submit exactly as typed. With keyboardShouldPersistTaps set to
  // "handled", a press on the send button works while the keyboard is open instead of just closing
  // it.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="الدعم الفني" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.intro}>
          <AppIcon name="support-agent" size={56} color={AppColors.primary} />
          <AppText style={[AppStyle.body, styles.centred]}>
            صف مشكلتك أو استفسارك وسيتواصل معك فريق الدعم.
          </AppText>
        </View>
        <View style={styles.card}>
          <TextInput
            testID="support-input"
            value={text}
            onChangeText={setText}
            editable={!submitting}
            multiline
            numberOfLines={5}
            maxLength={SUPPORT_MAX_LENGTH}
            placeholder="اكتب رسالتك هنا..."
            placeholderTextColor={AppColors.grey}
            textAlignVertical="top"
            allowFontScaling={false}
            style={[AppStyle.body, styles.input]}
          />
          <AppText testID="support-counter" style={[AppStyle.hint, styles.counter]}>
            {`${text.length}/${SUPPORT_MAX_LENGTH}`}
          </AppText>
        </View>
        <Pressable
          testID="support-send"
          accessibilityRole="button"
          accessibilityLabel="إرسال"
          accessibilityState={{ disabled: submitting, busy: submitting }}
          disabled={submitting}
          onPress={() => void cubit.submit(text)}
          style={styles.send}
        >
          {submitting ? (
            <ActivityIndicator accessibilityLabel="جارٍ التحميل" size="small" color={AppColors.onPrimary} />
          ) : (
            <AppText style={AppStyle.button}>إرسال</AppText>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Height of one line, 22.4. The input is therefore at least 112 high (five lines) and at most
 * 134.4 (six), after which longer text scrolls inside it. Font scaling is turned off on the input
 * so that these heights continue to match the text.
 */
const LINE = 14 * 1.6;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 20, gap: 16 },
  intro: { alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  card: { backgroundColor: AppColors.card, borderRadius: 16, padding: 12 },
  // Five lines high, growing to six.
  input: { minHeight: LINE * 5, maxHeight: LINE * 6, lineHeight: LINE, color: AppColors.white, padding: 0 },
  counter: { alignSelf: 'flex-end', fontSize: 12 },
  send: {
    minHeight: 54,
    borderRadius: 50,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
