/*
 * Draws the bottom tab bar from the navigator's state, matching routes to SHELL_TABS by name for
 * icon, label and test id. A tap first goes out as a tabPress event and then, unless it was
 * prevented or the tab is already selected, navigates. The bar also passes its navigation object
 * to the parent, which can then switch tabs from outside the navigator.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { AppColors } from '../../../core/theming/AppColors';
import { AppText } from '../../../core/theming/AppText';
import { useToastClearance } from '../../../core/utils/toastClearance';
import { SHELL_TABS } from '../shellTabs';

export type TabNavigation = BottomTabBarProps['navigation'];

/**
 * Height without the bottom inset. The inset is added to both height and padding: with an inset of
 * 34 the bar is 96 high and the tabs still get 62, less the hairline border.
 */
const TAB_BAR_HEIGHT = 62;

/** The shell's bar: all five labels always shown, the selected one in the primary colour. */
export function ShellTabBar({
  state,
  navigation,
  insets,
  onNavigation,
}: BottomTabBarProps & { onNavigation?: (navigation: TabNavigation) => void }) {
  const clearance = useToastClearance();
  // Reported in an effect because the parent may set state in the callback, which must not happen
  // while this bar renders.
  useEffect(() => {
    onNavigation?.(navigation);
  }, [navigation, onNavigation]);
  return (
    <View
      {...clearance}
      accessibilityRole="tablist"
      style={[styles.bar, { height: TAB_BAR_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
    >
      {state.routes.map((route, i) => {
        // The assertion requires an entry in SHELL_TABS for each route name of the navigator; a
        // route without one would throw here while rendering.
        const tab = SHELL_TABS.find((t) => t.name === route.name)!;
        const focused = i === state.index;
        const color = focused ? AppColors.primary : AppColors.grey;
        const onPress = () => {
          // Emitted for the selected tab too, so a screen can react to a second tap even though no
          // navigation follows.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name);
        };
        return (
          <Pressable
            key={route.key}
            testID={tab.testID}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            aria-selected={focused}
            onPress={onPress}
            style={styles.tab}
          >
            <AppIcon name={tab.icon} size={24} color={color} />
            <AppText numberOfLines={1} style={[styles.tabLabel, { color }]}>
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: AppColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#333333',
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2 },
  tabLabel: { fontSize: 11 },
});
