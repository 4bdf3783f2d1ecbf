/*
 * Renders one of three banners according to the `kind` of its props, with the same row layout and
 * scaled box for all. It has no state or timers: the parent decides which banner shows and for how
 * long, and the retry press is handed back to it.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { AppColors } from '../../../core/theming/AppColors';
import { AppText } from '../../../core/theming/AppText';
import { useScale } from '../../../core/theming/scale';
import { MIN_TOUCH } from '../../../core/theming/touchArea';
import { NavColors } from './NavColors';

/**
 * A union told apart by `kind`: `onRetry` exists only on an error and loading carries no text, so
 * the compiler rejects a retry on a warning or an error without a message.
 */
type Props =
  | { kind: 'loading' }
  | { kind: 'error'; text: string; onRetry: () => void }
  | { kind: 'warning'; text: string };

/** The loading, error and warning banners at the top of the navigation screen. */
export function NavBanner(props: Props) {
  // Called before the branches because hooks must run in the same order on every render.
  const { w, h, r, sp } = useScale();
  // Shared by the three kinds; later entries in a style array override it, as the warning does
  // with its vertical padding.
  const box = { borderRadius: r(14), paddingHorizontal: w(14), paddingVertical: h(10) };
  if (props.kind === 'loading') {
    return (
      <View testID="nav-loading" style={[styles.row, box, { backgroundColor: AppColors.primary }]}>
        <ActivityIndicator accessibilityLabel="جارٍ التحميل" size="small" color={AppColors.onPrimary} />
        <AppText style={[styles.loading, { fontSize: sp(16), marginStart: w(10) }]}>
          جارٍ تحميل المسار...
        </AppText>
      </View>
    );
  }
  // `props` stays whole instead of being destructured, so that this comparison narrows its type
  // and makes `text` and `onRetry` available.
  if (props.kind === 'error') {
    return (
      <View testID="nav-error" style={[styles.row, box, styles.error]}>
        <AppIcon name="error-outline" size={r(22)} color={NavColors.red} />
        <AppText style={[styles.errorText, { fontSize: sp(14), marginHorizontal: w(8) }]}>
          {props.text}
        </AppText>
        <Pressable accessibilityRole="button" onPress={props.onRetry} style={styles.retryTouch}>
          <AppText style={[styles.retry, { fontSize: sp(14) }]}>إعادة المحاولة</AppText>
        </Pressable>
      </View>
    );
  }
  // Only a warning can reach this point. Its last style replaces h(10) with h(7) as vertical
  // padding, making it slimmer than the others, and a top margin sets it apart from what is above.
  return (
    <View
      testID="nav-warning"
      style={[
        styles.row,
        box,
        { backgroundColor: NavColors.warning, marginTop: h(6), paddingVertical: h(7) },
      ]}
    >
      <AppIcon name="warning" size={r(18)} color={AppColors.onPrimary} />
      <AppText style={[styles.warningText, { fontSize: sp(13), marginStart: w(8) }]}>{props.text}</AppText>
    </View>
  );
}

/**
 * `flex: 1` on the error and warning texts makes long messages wrap within the row instead of
 * pushing the retry button or the text off the edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // 48 high to the touch without making the banner taller.
  retryTouch: { minHeight: MIN_TOUCH, justifyContent: 'center', marginVertical: -12 },
  loading: { color: AppColors.onPrimary, fontWeight: '600' },
  error: { backgroundColor: AppColors.surface, borderWidth: 1.2, borderColor: NavColors.red },
  errorText: { flex: 1, color: AppColors.white },
  retry: { color: AppColors.primary, fontWeight: '700' },
  warningText: { flex: 1, color: AppColors.onPrimary, fontWeight: '600' },
});
