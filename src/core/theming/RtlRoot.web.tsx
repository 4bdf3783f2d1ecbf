import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// Web: the document and the root view both run right to left, so that flex rows, text alignment
// and inputs follow Arabic order.
const rtlProps = { dir: 'rtl' } as ViewProps;

export function RtlRoot({ children }: { children?: ReactNode }) {
  useEffect(() => {
    if (typeof document !== 'undefined') {
      document.documentElement.dir = 'rtl';
      document.documentElement.lang = 'ar';
    }
  }, []);
  return (
    <View {...rtlProps} style={styles.root}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
