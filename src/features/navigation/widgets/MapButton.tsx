/*
 * Draws one of two button shapes, chosen solely by whether a label is given. Both take the same
 * icon, hint and press handler and keep their height at or above the minimum touch size; they
 * differ in colours, width and visible text.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { AppColors } from '../../../core/theming/AppColors';
import { AppText } from '../../../core/theming/AppText';
import { useScale } from '../../../core/theming/scale';
import { MIN_TOUCH } from '../../../core/theming/touchArea';

/**
 * Taken from the props of `AppIcon`, so a name the icon component does not accept fails at compile
 * time.
 */
type Icon = ComponentProps<typeof AppIcon>['name'];

/** A small dark round map button with an accent icon, or a wide accent one with a label. */
export function MapButton({
  icon,
  hint,
  onPress,
  label,
}: {
  icon: Icon;
  /**
   * Read out by screen readers in both shapes; in the wide one it takes the place of the visible
   * label.
   */
  hint: string;
  onPress: () => void;
  /** Makes it the wide accent button. */
  label?: string;
}) {
  const { w, h, r, sp } = useScale();
  // Tests for undefined, not for truth: an empty label still gives the wide shape.
  if (label !== undefined) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={hint}
        onPress={onPress}
        style={[
          styles.wide,
          {
            borderRadius: r(22),
            height: Math.max(r(44), MIN_TOUCH),
            paddingHorizontal: w(14),
            marginTop: h(10),
          },
        ]}
      >
        <AppIcon name={icon} size={r(20)} color={AppColors.onPrimary} />
        <AppText style={[styles.wideText, { fontSize: sp(14), marginStart: w(6) }]}>{label}</AppText>
      </Pressable>
    );
  }
  // Width, height and radius all use the clamped side, which keeps the button a circle: a side of
  // 48 gives a radius of 24.
  const side = Math.max(r(44), MIN_TOUCH);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hint}
      onPress={onPress}
      style={[styles.small, { width: side, height: side, borderRadius: side / 2, marginTop: h(10) }]}
    >
      <AppIcon name={icon} size={r(22)} color={AppColors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  small: {
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  wide: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.primary,
    elevation: 4,
  },
  wideText: { color: AppColors.onPrimary, fontWeight: '700' },
});
