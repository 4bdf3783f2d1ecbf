/*
 * Draws a pressable line of text that turns grey and ignores presses while disabled. The box keeps
 * a minimum touch height even though the text is small, and the hit slop widens the pressable area
 * by 6 on each side.
 */
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { MIN_TOUCH } from '../../../../core/theming/touchArea';

export type TextLinkProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Applied after the base box style, so it can override the minimum height, centring or padding.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A flat text button in the primary colour. */
export function TextLink({ label, onPress, disabled = false, style, testID }: TextLinkProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[styles.box, style]}
    >
      <AppText style={[AppStyle.styleMedium14, { color: disabled ? AppColors.grey : AppColors.primary }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: MIN_TOUCH, justifyContent: 'center', paddingHorizontal: 4 },
});
