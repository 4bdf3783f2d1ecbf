/*
 * Gives the e-mail screens a scroll view that fills the space and scales its padding and gaps to
 * the device; a button inside takes its tap even while the keyboard is open.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppColors } from '../../../../core/theming/AppColors';
import { useScale } from '../../../../core/theming/scale';

/** The scrolling body shared by the e-mail screens. */
export function EmailScreen({ children }: { children: ReactNode }) {
  const { w, h } = useScale();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={{ paddingHorizontal: w(24), paddingVertical: h(24), gap: h(14) }}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: AppColors.background } });
