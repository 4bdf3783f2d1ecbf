/*
 * Turns the options of a native-stack screen into the props of `AppBarView`, so stack headers look
 * like the bars that screens draw themselves. Colours fall back to the primary pair, and the back
 * arrow appears only when the stack has a route to return to and the screen has not hidden it.
 */
import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { AppBarView } from './AppBarView';
import { AppColors } from './AppColors';
import { AppStyle } from './AppStyle';
import { AppText } from './AppText';

function titleOf({ options, route }: NativeStackHeaderProps): string {
  // A `headerTitle` given as a function falls through here, so that function receives the plain
  // title, or else the route name, as `children`.
  if (typeof options.headerTitle === 'string') return options.headerTitle;
  return options.title ?? route.name;
}

/** The native-stack header: the stack's options drawn with `AppBarView`. */
export function AppHeader(props: NativeStackHeaderProps) {
  const { options, back, navigation } = props;
  const headerStyle = StyleSheet.flatten(options.headerStyle as ViewStyle | undefined);
  // `headerTransparent` wins over a `backgroundColor` set in `headerStyle`.
  const background = options.headerTransparent
    ? AppColors.transparent
    : (headerStyle?.backgroundColor ?? AppColors.primary);
  const tint = options.headerTintColor ?? AppColors.onPrimary;
  const canGoBack = back !== undefined;
  const label = titleOf(props);
  const title =
    typeof options.headerTitle === 'function' ? (
      options.headerTitle({ children: label, tintColor: tint })
    ) : (
      <AppText
        accessibilityRole="header"
        numberOfLines={1}
        style={[AppStyle.styleMedium18, { color: tint }, options.headerTitleStyle as TextStyle]}
      >
        {label}
      </AppText>
    );
  // A `headerLeft` that returns null still leaves the back arrow, because `AppBarView` falls back
  // with `??`.
  return (
    <AppBarView
      title={title}
      centred={options.headerTitleAlign === 'center'}
      background={background as string}
      tint={tint}
      onBack={canGoBack && options.headerBackVisible !== false ? () => navigation.goBack() : undefined}
      start={options.headerLeft?.({ tintColor: tint, canGoBack })}
      end={options.headerRight?.({ tintColor: tint, canGoBack })}
    />
  );
}
