/*
 * Draws a full-width button whose look and behaviour follow one busy flag: it swaps the label for
 * dots, blocks presses and reports both states to screen readers. The flag belongs to the caller,
 * which has to set it when work starts and clear it afterwards.
 */
import { Pressable, StyleSheet } from 'react-native';

import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { LoadingDots } from '../../../../core/utils/LoadingDots';
import { useScale } from '../../../../core/theming/scale';
import { useToastClearance } from '../../../../core/utils/toastClearance';

/**
 * The label is also the accessibility label, so the button keeps its name while the dots replace
 * the text. With testID "save" the dots get "save.busy"; without one they get none.
 */
export type SubmitButtonProps = { label: string; busy: boolean; onPress: () => void; testID?: string };

/** The sign-up and e-mail screens' main button: 52 high, rounded 14, three dots and disabled while busy. */
export function SubmitButton({ label, busy, onPress, testID }: SubmitButtonProps) {
  const { h, r } = useScale();
  const clearance = useToastClearance();
  return (
    <Pressable
      {...clearance}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { height: h(52), borderRadius: r(14) },
        pressed && styles.pressed,
      ]}
    >
      {busy ? (
        <LoadingDots color={AppColors.onPrimary} testID={testID ? `${testID}.busy` : undefined} />
      ) : (
        <AppText style={[AppStyle.button, { color: AppColors.onPrimary }]}>{label}</AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
