/*
 * Draws a dialog's button, filled or plain, with a spinner taking the place of its icon and text
 * while busy.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import { MIN_TOUCH } from '../../../core/theming/touchArea';

export function DialogButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  filled = false,
  icon,
  testID,
}: {
  /**
   * Also the accessibility label, so the button keeps its name while the spinner hides the text.
   */
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Changes the look and the reported state but does not block presses; pass `disabled` as well
   * for that.
   */
  busy?: boolean;
  filled?: boolean;
  icon?: ReactNode;
  testID?: string;
}) {
  // Colours the text and the spinner; an icon comes ready-made and must bring its own matching
  // colour.
  const fg = filled ? AppColors.onPrimary : AppColors.primary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, filled && styles.filled, disabled && styles.disabled]}
    >
      {busy ? (
        <ActivityIndicator accessibilityLabel="جارٍ التحميل" size="small" color={fg} />
      ) : (
        <>
          {icon}
          <AppText style={[AppStyle.styleMedium14, { color: fg }]}>{label}</AppText>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    minHeight: MIN_TOUCH,
    borderRadius: 24,
    minWidth: 72,
    justifyContent: 'center',
  },
  filled: { backgroundColor: AppColors.primary },
  disabled: { opacity: 0.5 },
});
