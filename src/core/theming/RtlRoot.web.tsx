import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { WEB_FRAME_MAX_WIDTH } from '../utils/appFrame';
import { AppColors } from './AppColors';

// Web: the document and the root view both run right to left, so that flex rows, text alignment
// and inputs follow Arabic order.
const rtlProps = { dir: 'rtl' } as ViewProps;

export function RtlRoot({ children }: { children?: ReactNode }) {
  useEffect(() => {
    if (typeof document !== 'undefined') {
      document.documentElement.dir = 'rtl';
      document.documentElement.lang = 'ar';
      document.body.style.backgroundColor = AppColors.background;
    }
  }, []);
  return (
    <View {...rtlProps} style={styles.root}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // A phone-sized column in the middle of a desktop window; the whole width on a phone.
  root: { flex: 1, width: '100%', maxWidth: WEB_FRAME_MAX_WIDTH, alignSelf: 'center', overflow: 'hidden' },
});
