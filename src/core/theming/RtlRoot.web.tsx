import { useEffect, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewProps } from 'react-native';

import { isTabletWidth, WEB_FRAME_MAX_WIDTH } from './appFrame';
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
  const { width } = useWindowDimensions();
  return (
    <View {...rtlProps} style={[styles.root, !isTabletWidth(width) && styles.column]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, width: '100%', alignSelf: 'center', overflow: 'hidden' },
  // A phone-sized column in the middle of a desktop window; the whole width on a phone or a tablet.
  column: { maxWidth: WEB_FRAME_MAX_WIDTH },
});
