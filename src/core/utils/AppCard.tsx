import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppColors } from '../theming/AppColors';

export type AppCardProps = {
  children?: ReactNode;
  /** The tighter form of list tiles: smaller corners and padding. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The rounded, outlined dark card of the account, verification and money screens. */
export function AppCard({ children, compact = false, style, testID }: AppCardProps) {
  return (
    <View testID={testID} style={[styles.card, compact && styles.compact, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.card,
    borderColor: AppColors.cardBorder,
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
  },
  compact: { borderRadius: 14, padding: 12 },
});
