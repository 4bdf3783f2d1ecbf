/*
 * Draws a rating as a row of five icons, comparing each index with the rating.
 */
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { AppColors } from '../../../../core/theming/AppColors';

/** Five stars, the first `filled` of them filled and the rest outlined. */
export function Stars({ filled, size = 20, testID }: { filled: number; size?: number; testID?: string }) {
  // With 3, indices 0 to 2 are filled. A fraction fills one more: 3.5 fills four, while the label
  // reads "3.5 / 5".
  return (
    <View testID={testID} accessibilityLabel={`${filled} / 5`} style={styles.row}>
      {[0, 1, 2, 3, 4].map((i) => (
        <AppIcon
          key={i}
          testID={i < filled ? 'star-filled' : 'star-outlined'}
          name={i < filled ? 'star' : 'star-border'}
          size={size}
          color={AppColors.primary}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', gap: 2 } });
