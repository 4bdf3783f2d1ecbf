/*
 * Supplies the dialogs of the navigation screen as functions returning promises. Each function
 * picks a content record, hands a view of it to the shared queue through `present`, and settles
 * with the boolean passed to `close` by a button or a dismissal. Content is plain data, so one
 * view draws all three dialogs; a new dialog needs a record and a function, not a new layout.
 */
import { useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { AppColors } from '../../../core/theming/AppColors';
import { AppText } from '../../../core/theming/AppText';
import { AppDialog } from '../../../core/utils/AppDialog';
import { useDialogs } from '../../../core/utils/useDialogs';
import { useScale } from '../../../core/theming/scale';
import { MIN_TOUCH } from '../../../core/theming/touchArea';
import type { NavDialogs } from '../screens/NavDialogs';
import type { NavLeg } from '../screens/NavLeg';
import { NavColors } from './NavColors';

/**
 * `value` is the answer the dialog gives when this button is pressed; `color` is the text colour,
 * and `filled` adds the accent background behind it.
 */
type Button = { label: string; value: boolean; color: string; filled?: boolean };
type DialogContent = {
  icon: ReactElement;
  title: string;
  text: string;
  buttons: Button[];
  /**
   * Passed on to `AppDialog`; a dismissal answers false, the same as a button whose value is
   * false.
   */
  dismissible: boolean;
};

/**
 * Built per call because the wording depends on the leg: 'pickup' speaks of collecting the
 * passenger, anything else of a finished trip. It is not dismissible and has a single button, so
 * the driver has to acknowledge it.
 */
const arrivalDialog = (leg: NavLeg): DialogContent => ({
  icon: <AppIcon name="check-circle" size={26} color={AppColors.successToast} />,
  title: leg === 'pickup' ? 'لقد وصلت للراكب' : 'لقد وصلت للوجهة',
  text: leg === 'pickup' ? 'يمكنك الآن استلام الراكب وبدء الرحلة.' : 'لقد أتممت الرحلة بنجاح.',
  buttons: [
    { label: leg === 'pickup' ? 'تم الوصول' : 'تم', value: true, color: AppColors.onPrimary, filled: true },
  ],
  dismissible: false,
});

/**
 * Only the red button answers true. Continuing and dismissing both give false, so navigation ends
 * on an explicit choice alone.
 */
const CANCEL_DIALOG: DialogContent = {
  icon: <></>,
  title: 'إنهاء الملاحة؟',
  text: 'سيتم إغلاق شاشة الملاحة والعودة للرحلة.',
  buttons: [
    { label: 'متابعة', value: false, color: AppColors.primary },
    { label: 'إنهاء', value: true, color: NavColors.red },
  ],
  dismissible: true,
};

/**
 * Purely informative: its one button just closes it, and nothing here places a call.
 */
const SOS_DIALOG: DialogContent = {
  icon: <AppIcon name="sos" size={26} color={NavColors.red} />,
  title: 'طوارئ',
  text: 'في حال وجود خطر اتصل بالطوارئ على ١٢٢ أو بالدعم.',
  buttons: [{ label: 'إغلاق', value: false, color: AppColors.primary }],
  dismissible: true,
};

/** The navigation screen's dialogs, on the app's one dialog queue; leaving the screen dismisses them. */
export function useNavDialogs(): NavDialogs {
  const { present } = useDialogs();
  // Keeps the returned object the same between renders while `present` is unchanged, so effects
  // and callbacks that depend on it do not run again needlessly.
  return useMemo<NavDialogs>(() => {
    // `close` goes in as `onFinish`, linking every button and the dismissal to the promise that
    // the caller awaits.
    const ask = (content: DialogContent) =>
      present<boolean>((close) => <NavDialogView content={content} onFinish={close} />, false);
    return {
      // Waits for the dialog to close and drops the boolean, so the caller learns when it was
      // acknowledged but gets no answer; `sos` does the same.
      arrival: async (leg) => void (await ask(arrivalDialog(leg))),
      // The one dialog whose answer matters to the caller, so its promise is returned as it is.
      confirmCancel: () => ask(CANCEL_DIALOG),
      sos: async () => void (await ask(SOS_DIALOG)),
    };
  }, [present]);
}

/**
 * Draws any content record and reports a single boolean. Button labels serve as React keys, so
 * they must differ within one dialog.
 */
function NavDialogView({
  content,
  onFinish,
}: {
  content: DialogContent;
  onFinish: (value: boolean) => void;
}) {
  const { w, h, r, sp } = useScale();
  const { dismissible } = content;
  return (
    <AppDialog label={content.title} dismissible={dismissible} onDismiss={() => onFinish(false)}>
      <View>
        <View style={[styles.titleRow, { marginBottom: h(8) }]}>
          {content.icon}
          <AppText style={[styles.title, { fontSize: sp(18), marginStart: w(8) }]}>{content.title}</AppText>
        </View>
        <AppText style={[styles.text, { fontSize: sp(14) }]}>{content.text}</AppText>
      </View>
      <View style={styles.actions}>
        {content.buttons.map((b) => (
          <Pressable
            key={b.label}
            accessibilityRole="button"
            onPress={() => onFinish(b.value)}
            style={[
              styles.buttonBox,
              { paddingHorizontal: w(16), paddingVertical: h(8), borderRadius: r(20) },
              b.filled ? { backgroundColor: AppColors.primary } : null,
            ]}
          >
            <AppText style={[styles.button, { fontSize: sp(15), color: b.color }]}>{b.label}</AppText>
          </Pressable>
        ))}
      </View>
    </AppDialog>
  );
}

/**
 * The minimum width and height keep short labels easy to hit even where the scaled padding is
 * small.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { color: AppColors.white, fontWeight: '700' },
  text: { color: AppColors.white },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  buttonBox: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  button: { fontWeight: '700' },
});
