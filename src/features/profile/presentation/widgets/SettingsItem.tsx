import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';

export type SettingsItemProps = {
  title: string;
  icon: ComponentProps<typeof AppIcon>['name'];
  onTap?: () => void;
  onLongPress?: () => void;
  /** Replaces the chevron; pass `null` for nothing at the end. */
  trailing?: ReactNode;
  /** Icon and title colour; the accent (icon) and white (title) when absent. */
  color?: string;
  testID?: string;
};

/** A rounded dark row: icon badge, title, and a chevron or trailing element at the end. */
export function SettingsItem({
  title,
  icon,
  onTap,
  onLongPress,
  trailing,
  color,
  testID,
}: SettingsItemProps) {
  const tint = color ?? AppColors.primary;
  const body = (
    <>
      <View style={[styles.badge, { backgroundColor: `${tint}2E` }]}>
        <AppIcon name={icon} size={22} color={tint} />
      </View>
      <AppText style={[AppStyle.styleMedium16, styles.title, { color: color ?? AppColors.white }]}>
        {title}
      </AppText>
      {trailing === undefined ? <AppIcon name="chevron-left" size={24} color={AppColors.grey} /> : trailing}
    </>
  );
  // A row without an action of its own only holds its trailing control; as a button it would hide
  // that control inside another one from screen readers.
  if (onTap === undefined && onLongPress === undefined) {
    return (
      <View testID={testID} style={styles.card}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onTap}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  pressed: { opacity: 0.8 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1 },
});
