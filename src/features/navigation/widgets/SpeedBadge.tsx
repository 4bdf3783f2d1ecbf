/*
 * Converts a speed from metres per second to whole km/h and centres it with its unit in a round
 * badge.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../../../core/theming/AppColors';
import { AppText } from '../../../core/theming/AppText';
import { useScale } from '../../../core/theming/scale';

/** The driver's speed in km/h in a dark disc with an accent ring. */
export function SpeedBadge({ metresPerSecond }: { metresPerSecond: number }) {
  // The factor 3.6 and the rounding happen at render: 12.3 m/s is 44.28 km/h and shows as 44. A
  // negative speed is not clamped, so the caller must pass zero or more.
  const { r, sp } = useScale();
  // One scaled side serves width, height and, halved, the radius, so the disc stays round at any
  // scale.
  const side = r(64);
  return (
    <View testID="nav-speed" style={[styles.disc, { width: side, height: side, borderRadius: side / 2 }]}>
      <AppText style={[styles.value, { fontSize: sp(20), lineHeight: sp(24) }]}>
        {String(Math.round(metresPerSecond * 3.6))}
      </AppText>
      <AppText style={[styles.unit, { fontSize: sp(10), lineHeight: sp(13) }]}>كم/س</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: {
    backgroundColor: AppColors.surface,
    borderWidth: 2,
    borderColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { color: AppColors.white, fontWeight: '700' },
  unit: { color: AppColors.white60 },
});
