/*
 * Draws a pressable label whose enabled state follows from whether it has a handler. That one
 * derived flag blocks presses, is announced to screen readers and picks the colours of both the
 * box and the label, so they cannot disagree.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../theming/AppColors';
import { AppStyle } from '../theming/AppStyle';
import { AppText } from '../theming/AppText';
import { useScale } from '../theming/scale';
import { useToastClearance } from './toastClearance';

export type CustomButtonProps = {
  label: string;
  /** Leaving it out disables the button. */
  onPressed?: () => void;
  /**
   * Applied last, so it overrides the button's own look, including the disabled and pressed
   * styles.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The full-width primary button with fully rounded ends. */
export function CustomButton({ label, onPressed, style, testID }: CustomButtonProps) {
  const { h } = useScale();
  const disabled = onPressed === undefined;
  // Spread before the explicit props, which therefore win over any of the same name.
  const clearance = useToastClearance();
  return (
    <Pressable
      {...clearance}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPressed}
      style={({ pressed }) => [
        styles.button,
        { minHeight: h(54) },
        disabled ? styles.disabled : pressed && styles.pressed,
        style,
      ]}
    >
      <AppText
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[AppStyle.styleMedium16, disabled ? styles.disabledLabel : styles.label]}
      >
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * A radius of 50 keeps the ends fully round up to a height of 100; at 54 only 27 is needed.
 */
const styles = StyleSheet.create({
  button: {
    width: '100%',
    borderRadius: 50,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  pressed: { opacity: 0.85 },
  disabled: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  label: { color: AppColors.onPrimary },
  disabledLabel: { color: 'rgba(255, 255, 255, 0.38)' },
});
