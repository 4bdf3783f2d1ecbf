import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../icons/AppIcon';
import { MIN_TOUCH } from './touchArea';
import { AppColors } from './AppColors';
import { AppStyle } from './AppStyle';
import { AppText } from './AppText';

/** Toolbar height of every app bar, in logical pixels. */
export const APP_BAR_HEIGHT = 65;

export type AppBarViewProps = {
  title: ReactNode;
  /** Shows the back arrow when given. */
  onBack?: () => void;
  centred?: boolean;
  background?: string;
  tint?: string;
  /** Replaces the back arrow at the start side. */
  start?: ReactNode;
  end?: ReactNode;
};

/**
 * The app bar: primary background, dark foreground, 65 high below the status bar. The layout is
 * right to left, so the back arrow sits at the start (right) and points to the right. Screens that
 * draw their own bar use this; stack headers use it through `AppHeader`.
 */
export function AppBarView({
  title,
  onBack,
  centred = false,
  background = AppColors.primary,
  tint = AppColors.onPrimary,
  start,
  end,
}: AppBarViewProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: background, paddingTop: insets.top }]}>
      <View style={styles.row}>
        <View style={styles.side}>
          {start ??
            (onBack ? (
              <Pressable
                testID="app-bar-back"
                accessibilityRole="button"
                accessibilityLabel="رجوع"
                onPress={onBack}
                style={styles.back}
              >
                <AppIcon name="arrow-forward" size={24} color={tint} />
              </Pressable>
            ) : null)}
        </View>
        <View style={[styles.titleBox, centred && styles.centred]}>
          {typeof title === 'string' ? (
            <AppText
              accessibilityRole="header"
              numberOfLines={1}
              style={[AppStyle.styleMedium18, { color: tint }]}
            >
              {title}
            </AppText>
          ) : (
            title
          )}
        </View>
        <View style={styles.side}>{end}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%' },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  side: { minWidth: 56, alignItems: 'center', justifyContent: 'center' },
  back: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
  centred: { alignItems: 'center' },
});
