import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Freeze } from 'react-freeze';
import { screensEnabled } from 'react-native-screens';

/**
 * One tab's page. Where native screens run, the navigator's `freezeOnBlur` stops a hidden page from
 * rendering; elsewhere (the web build) the page freezes itself the same way while its tab is not shown.
 */
export function TabPage({ index, children }: { index: number; children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View
      testID={`tab-page-${index}`}
      style={[styles.page, !focused && styles.hidden]}
      accessibilityElementsHidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      <Freeze freeze={!focused && !screensEnabled()}>{children}</Freeze>
    </View>
  );
}

// Hidden outright too: where screens are plain views (the web build) a blurred page would stay laid out
// beneath the shown one.
const styles = StyleSheet.create({ page: { flex: 1 }, hidden: { display: 'none' } });
