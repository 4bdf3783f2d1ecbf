/*
 * Draws a single toast from its props and keeps no state, leaving timing, position and dismissal
 * to whoever renders it. The kind picks the colour and icon from a table and also decides how much
 * of the message is shown. Dimensions go through the scale hook, so the card is sized at render
 * time while the fixed parts of the layout stay in the style sheet.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../icons/AppIcon';
import { AppColors } from '../theming/AppColors';
import { AppStyle } from '../theming/AppStyle';
import { AppText } from '../theming/AppText';
import { useScale } from '../theming/scale';

export type ToastKind = 'success' | 'error' | 'warning' | 'info';

/**
 * Typed as a Record over every kind, so adding a kind without giving it a colour and an icon fails
 * type checking.
 */
const LOOK: Record<
  ToastKind,
  { color: string; icon: 'check-circle' | 'error' | 'warning' | 'notifications' }
> = {
  success: { color: AppColors.successToast, icon: 'check-circle' },
  error: { color: AppColors.errorToast, icon: 'error' },
  warning: { color: AppColors.warningToast, icon: 'warning' },
  info: { color: AppColors.infoToast, icon: 'notifications' },
};

export type ToastCardProps = {
  kind: ToastKind;
  /**
   * A missing or empty title draws no text element at all, so the message takes its place without
   * a gap. One that is drawn is cut at two lines for every kind.
   */
  title?: string;
  message?: string;
  /**
   * Optional: the card stays a Pressable without it, and a press then does nothing.
   */
  onPress?: () => void;
};

/** The body of one toast: a coloured card with an icon, a bold title and the message. */
export function ToastCard({ kind, title, message, onPress }: ToastCardProps) {
  const { w, h, r, sp } = useScale();
  // For example, 'error' yields the error colour and icon, and the card's test id becomes
  // toast-error.
  const look = LOOK[kind];
  // The in-app notification banner keeps both lines short; other notices show the whole message.
  const messageLines = kind === 'info' ? 2 : undefined;
  return (
    <Pressable
      testID={`toast-${kind}`}
      accessibilityRole="alert"
      onPress={onPress}
      style={[
        styles.card,
        {
          backgroundColor: look.color,
          width: w(343),
          borderRadius: r(12),
          paddingHorizontal: w(14),
          paddingVertical: h(10),
          gap: w(10),
        },
      ]}
    >
      <AppIcon name={look.icon} size={sp(24)} color={AppColors.white} />
      <View style={styles.texts}>
        {title ? (
          <AppText numberOfLines={2} style={[styles.title, { fontSize: sp(14) }]}>
            {title}
          </AppText>
        ) : null}
        {message ? (
          <AppText numberOfLines={messageLines} style={[AppStyle.body, styles.message]}>
            {message}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The text column's flex of 1 gives it the width left beside the icon, so long text wraps inside
 * the card instead of running past its edge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  texts: { flex: 1 },
  title: { color: AppColors.white, fontWeight: '700' },
  message: { color: AppColors.white },
});
