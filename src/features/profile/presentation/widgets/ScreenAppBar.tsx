/*
 * Draws a one-line centred title with a back arrow that pops the current route. The arrow is on by
 * default, so a screen without a way back has to pass back={false}. Bar height and side padding
 * follow the screen scale, while the arrow and its padding are fixed sizes.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { NavigationHandler } from '../../../../core/routing/NavigationHandler';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { useScale } from '../../../../core/utils/scale';

export type ScreenAppBarProps = { title: string; back?: boolean };

/** The title bar of these screens, with a back arrow to the previous route when asked. */
export function ScreenAppBar({ title, back = true }: ScreenAppBarProps) {
  const { h, w } = useScale();
  return (
    <View style={[styles.bar, { minHeight: h(56), paddingHorizontal: w(8) }]}>
      {back ? (
        <Pressable
          testID="app-bar-back"
          accessibilityRole="button"
          accessibilityLabel="رجوع"
          hitSlop={8}
          onPress={() => NavigationHandler.pop()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-forward" size={24} color={AppColors.white} />
        </Pressable>
      ) : null}
      <AppText accessibilityRole="header" style={[AppStyle.title, styles.title]} numberOfLines={1}>
        {title}
      </AppText>
    </View>
  );
}

/**
 * The title's end margin of 40 equals the width of the back button, 24 for the icon plus 8 of
 * padding on each side, so the text is centred in the bar and not just in the space beside the
 * arrow.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: AppColors.background },
  back: { padding: 8 },
  title: { flex: 1, textAlign: 'center', marginEnd: 40 },
});
