import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT } from '../theming/AppBarView';
import { AppStyle } from '../theming/AppStyle';
import { AppText } from '../theming/AppText';

/** The transparent sign-in bar: a centred title and nothing else. */
export function CustomAppBarView({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <AppText accessibilityRole="header" numberOfLines={1} style={AppStyle.styleMedium18}>
          {title}
        </AppText>
      </View>
    </View>
  );
}

/** Stack options for the phone sign-in screen's app bar. */
export function customAppBar(title = 'تسجيل الدخول'): NativeStackNavigationOptions {
  return {
    headerShown: true,
    title,
    headerTitleAlign: 'center',
    headerBackVisible: false,
    headerTransparent: true,
    headerShadowVisible: false,
    header: () => <CustomAppBarView title={title} />,
  };
}

const styles = StyleSheet.create({
  bar: { width: '100%', backgroundColor: 'transparent' },
  row: { height: APP_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
