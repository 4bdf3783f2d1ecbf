import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState, type ReactNode } from 'react';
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
      <FreezeAfterBlur blurred={!focused && !screensEnabled()}>{children}</FreezeAfterBlur>
    </View>
  );
}

/** Freezes one frame after the blur, as the native screens do, so the page still sees its own blur. */
function FreezeAfterBlur({ blurred, children }: { blurred: boolean; children: ReactNode }) {
  const [frozen, setFrozen] = useState(false);
  useEffect(() => {
    const id = setTimeout(() => setFrozen(blurred), 0);
    return () => clearTimeout(id);
  }, [blurred]);
  return <Freeze freeze={blurred && frozen}>{children}</Freeze>;
}

// Hidden outright too: where screens are plain views (the web build) a blurred page would stay laid out
// beneath the shown one.
const styles = StyleSheet.create({ page: { flex: 1 }, hidden: { display: 'none' } });
