/*
 * Fills a screen that has nothing else to show with an icon, a line of text and, when the caller
 * passes a handler, a button that runs it.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../icons/AppIcon';
import { AppColors } from '../theming/AppColors';
import { AppStyle } from '../theming/AppStyle';
import { AppText } from '../theming/AppText';

export type CentredMessageProps = {
  icon: ComponentProps<typeof AppIcon>['name'];
  text: string;
  /**
   * Left out, no button is drawn, which suits an empty state where trying again would not help.
   */
  onRetry?: () => void;
};

/** The empty and failed state of a screen: a large grey icon, a hint and an optional retry. */
export function CentredMessage({ icon, text, onRetry }: CentredMessageProps) {
  return (
    <View style={styles.centre}>
      <AppIcon name={icon} size={64} color={AppColors.grey} />
      <AppText style={[AppStyle.hint, styles.text]}>{text}</AppText>
      {onRetry ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
          <AppText style={[AppStyle.styleMedium16, styles.retryLabel]}>إعادة المحاولة</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `flex: 1` takes the space the parent offers, so the message is centred within that space, not
 * necessarily within the window.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { marginTop: 12, textAlign: 'center' },
  retry: { marginTop: 8, padding: 8 },
  retryLabel: { color: AppColors.primary },
});
