/*
 * Turns the latest navigation update into three display strings and lays them out in a two-row
 * panel with two round buttons. The panel keeps no state of its own: everything shown comes from
 * the props on each render, and presses go straight to the callbacks of the parent. A null update
 * is a normal input, for which the distance and the time become dashes and the arrival text is
 * left out, so the layout stands before the first update arrives.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../../core/icons/AppIcon';
import { AppColors } from '../../../core/theming/AppColors';
import { AppText } from '../../../core/theming/AppText';
import { useScale } from '../../../core/theming/scale';
import { MIN_TOUCH } from '../../../core/theming/touchArea';
import type { NavUpdate } from '../services/NavUpdate';
import { DistanceHelper } from '../../../core/geo/DistanceHelper';
import { NavColors } from './NavColors';

/**
 * Null means there is no progress to show yet; the label and both buttons work the same in that
 * state.
 */
type Props = { update: NavUpdate | null; label: string; onClose: () => void; onSos: () => void };

/**
 * Placeholder for a figure that has no value yet.
 */
const DASH = '—';

/** The bottom bar: the leg, the arrival clock, the distance and time left, and the SOS and close buttons. */
export function EtaBar({ update, label, onClose, onSos }: Props) {
  // Sizes go through the scale helpers on each render, so they are set inline, while the styles
  // that do not depend on the scale sit in the sheet at the end.
  const { w, h, r, sp } = useScale();
  // The bottom inset is added unscaled to the panel's bottom padding: the background reaches the
  // screen edge while the buttons stay above the system's gesture area.
  const insets = useSafeAreaInsets();
  const distance = update ? DistanceHelper.formatDistance(update.remainingMeters) : DASH;
  // Clock and duration both derive from the same remaining seconds, so they agree with each other
  // within one render.
  const clock = update ? DistanceHelper.etaClock(update.remainingSeconds) : DASH;
  // Empty rather than a dash, because this string is also the test for showing the arrival text;
  // the time metric swaps the empty string for the dash itself.
  const time = update ? DistanceHelper.formatDuration(update.remainingSeconds) : '';
  // Scaling down on a small screen must not shrink the buttons below the minimum touch size: if
  // r(46) came to 40 and the minimum were 48, the side would be 48.
  const side = Math.max(r(46), MIN_TOUCH);
  // Half the side as radius makes a circle, so it has to be derived from the clamped side and not
  // from r(46).
  const round = { width: side, height: side, borderRadius: side / 2 };

  return (
    <View
      testID="nav-eta"
      style={[
        styles.panel,
        {
          borderTopLeftRadius: r(22),
          borderTopRightRadius: r(22),
          paddingHorizontal: w(16),
          paddingTop: h(8),
          paddingBottom: h(12) + insets.bottom,
        },
      ]}
    >
      <View style={[styles.handle, { width: w(40), height: h(4), borderRadius: 2, marginBottom: h(8) }]} />
      <View style={styles.row}>
        <View style={[styles.chip, { borderRadius: r(14), paddingHorizontal: w(10), paddingVertical: h(3) }]}>
          <AppIcon name="flag" size={r(16)} color={AppColors.primary} />
          <AppText style={[styles.chipText, { fontSize: sp(13), marginStart: w(4) }]}>{label}</AppText>
        </View>
        {time !== '' ? (
          <AppText style={[styles.arrival, { fontSize: sp(14) }]}>{`الوصول ${clock}`}</AppText>
        ) : null}
      </View>
      <View style={[styles.row, { marginTop: h(10) }]}>
        <View style={styles.metrics}>
          <Metric icon="straighten" value={distance} caption="المسافة" />
          <View style={{ width: w(24) }} />
          <Metric icon="schedule" value={time !== '' ? time : DASH} caption="الوقت" />
        </View>
        <View style={styles.metrics}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="طوارئ"
            testID="nav-sos"
            onPress={onSos}
            style={[styles.centre, round, { backgroundColor: NavColors.red }]}
          >
            <AppIcon name="sos" size={r(24)} color={AppColors.white} />
          </Pressable>
          <View style={{ width: w(10) }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="إنهاء الملاحة"
            testID="nav-close"
            onPress={onClose}
            style={[styles.centre, round, { backgroundColor: NavColors.grey }]}
          >
            <AppIcon name="close" size={r(24)} color={AppColors.white} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * One icon with a value above its caption, used for both the distance and the time; the value
 * arrives formatted, dash included.
 */
function Metric({
  icon,
  value,
  caption,
}: {
  icon: 'straighten' | 'schedule';
  value: string;
  caption: string;
}) {
  const { w, r, sp } = useScale();
  return (
    <View style={styles.metrics}>
      <AppIcon name={icon} size={r(22)} color={AppColors.primary} />
      <View style={{ marginStart: w(6) }}>
        <AppText style={[styles.value, { fontSize: sp(17) }]}>{value}</AppText>
        <AppText style={[styles.caption, { fontSize: sp(12) }]}>{caption}</AppText>
      </View>
    </View>
  );
}

/**
 * `row` spreads its children to both ends; when the arrival text is missing, the chip alone stays
 * at the start of its row.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: AppColors.surface },
  handle: { alignSelf: 'center', backgroundColor: NavColors.handle },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.primaryTint,
    borderWidth: 1,
    borderColor: AppColors.primary,
  },
  chipText: { color: AppColors.primary, fontWeight: '600' },
  arrival: { color: AppColors.white, fontWeight: '600' },
  metrics: { flexDirection: 'row', alignItems: 'center' },
  value: { color: AppColors.white, fontWeight: '700' },
  caption: { color: AppColors.white60 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
