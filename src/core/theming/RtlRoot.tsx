import { useEffect, type ReactNode } from 'react';
import { I18nManager, StyleSheet, View } from 'react-native';

// Android: the layout is right to left for every screen. The app config's localisation plugin
// forces RTL from the first launch; this keeps the flag set should anything have cleared it
// (it takes effect on the next start).
export function RtlRoot({ children }: { children?: ReactNode }) {
  useEffect(() => {
    if (!I18nManager.isRTL) {
      I18nManager.allowRTL(true);
      I18nManager.forceRTL(true);
    }
  }, []);
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
