/*
 * Draws the checklist from the cubit's state: a spinner until the first results exist, then one
 * row per item, with a fix button on those that are missing. Mounting starts a check, and so does
 * the app becoming active again, so a change made in system settings reaches the rows. A fix
 * button calls the cubit with its row's key, and the outcome comes back as a new state. When the
 * screen was opened by going online, a button at the bottom runs the gate's pending action;
 * leaving the screen drops that action.
 */
import { useEffect } from 'react';
import { ActivityIndicator, AppState, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import { useCubit } from '../../../core/state/useCubit';
import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { ScreenAppBar } from '../../../core/theming/ScreenAppBar';
import { CustomButton } from '../../../core/utils/CustomButton';
import type { ReadinessItem, ReadinessKey } from '../data/ReadinessCheck';
import type { ReadinessCubit } from './ReadinessCubit';
import { continueGoingOnline, dropPendingGoOnline } from './readinessGate';

/**
 * The Record type makes a new ReadinessKey fail to compile until its texts are added here.
 * `missing` is shown for that status alone; the texts of the other statuses are shared by all rows
 * and live in Row.
 */
const TITLES: Record<ReadinessKey, { title: string; fix: string; missing: string }> = {
  locationServices: { title: 'خدمات الموقع', fix: 'تشغيل', missing: 'مقفولة' },
  locationAlways: { title: 'إذن الموقع طوال الوقت', fix: 'السماح', missing: 'غير مسموح' },
  notifications: { title: 'إذن الإشعارات', fix: 'السماح', missing: 'غير مسموح' },
  battery: { title: 'استثناء التطبيق من توفير البطارية', fix: 'استثناء', missing: 'غير مستثنى' },
  backend: { title: 'الاتصال بالخادم', fix: 'إعادة المحاولة', missing: 'تعذّر الوصول' },
};

const GREEN = '#2ECC71';
const RED = '#E74C3C';

/**
 * `busy` means that some row's fix is running, not that a check is. It disables the buttons of all
 * rows together, yet leaves them usable while a slow probe is still being awaited.
 */
function Row({ item, busy, onFix }: { item: ReadinessItem; busy: boolean; onFix: () => void }) {
  const t = TITLES[item.key];
  // The last branch takes any status not named before it, so a status added later would be shown
  // as phone-only until it gets a branch of its own.
  const look =
    item.status === 'ok'
      ? { icon: 'check-circle' as const, color: GREEN, text: 'جاهز' }
      : item.status === 'missing'
        ? { icon: 'error' as const, color: RED, text: t.missing }
        : item.status === 'checking'
          ? { icon: 'hourglass-empty' as const, color: AppColors.grey, text: 'جارٍ الفحص...' }
          : { icon: 'smartphone' as const, color: AppColors.grey, text: 'على الهاتف فقط' };
  return (
    <View testID={`readiness-${item.key}`} style={styles.row}>
      <AppIcon name={look.icon} size={24} color={look.color} />
      <View style={styles.rowText}>
        <AppText style={AppStyle.styleMedium16}>{t.title}</AppText>
        <AppText testID={`readiness-${item.key}-status`} style={[AppStyle.hint, { color: look.color }]}>
          {look.text}
        </AppText>
      </View>
      {item.status === 'missing' ? (
        <Pressable
          testID={`readiness-${item.key}-fix`}
          accessibilityRole="button"
          disabled={busy}
          onPress={onFix}
          style={[styles.fix, busy && styles.disabled]}
        >
          <AppText style={[AppStyle.styleMedium16, styles.fixText]}>{t.fix}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** What a working day needs, each with its fix; opened from settings or by going online. */
export function ReadinessView({ cubit, goingOnline }: { cubit: ReadinessCubit; goingOnline: boolean }) {
  const state = useCubit(cubit);

  // Depends on the cubit alone, so the re-renders caused by a check's own states do not start
  // another check.
  useEffect(() => {
    void cubit.check();
    // Back from a system dialog or settings page: look again.
    const sub = AppState.addEventListener('change', (s) => {
      if (s === 'active') void cubit.check();
    });
    return () => {
      // The pending action lives in the gate's module, not in this screen, so without the drop it
      // would outlive a screen left by the back button.
      sub.remove();
      dropPendingGoOnline();
    };
  }, [cubit]);

  // The pending action is taken before the pop, because the pop leads to this screen's cleanup,
  // which clears it. The run is not awaited, so the screen closes without waiting for going online
  // to finish.
  const goOnline = () => {
    const run = continueGoingOnline();
    NavigationHandler.pop();
    void run;
  };

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="جاهز للشغل؟" />
      <ScrollView contentContainerStyle={styles.list}>
        <AppText style={AppStyle.hint}>اتأكد إن كل حاجة جاهزة علشان الرحلات توصلك وإنت شغّال.</AppText>
        {state.items === null ? (
          <ActivityIndicator testID="readiness-checking" color={AppColors.primary} />
        ) : (
          state.items.map((item) => (
            <Row
              key={item.key}
              item={item}
              busy={state.fixing !== null}
              onFix={() => void cubit.fix(item.key)}
            />
          ))
        )}
        {goingOnline && state.items !== null ? (
          <CustomButton
            testID="readiness-go-online"
            label={state.ready ? 'ابدأ استقبال الرحلات' : 'اتصل على أي حال'}
            onPressed={goOnline}
            style={styles.button}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 20, gap: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    backgroundColor: '#1E1E1E',
  },
  rowText: { flex: 1, gap: 2 },
  fix: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, backgroundColor: AppColors.primary },
  fixText: { color: AppColors.onPrimary },
  disabled: { opacity: 0.5 },
  button: { marginTop: 12 },
});
