import { StyleSheet, View } from 'react-native';

import { AppColors } from '../theming/AppColors';
import { LoadingDots } from './LoadingDots';

/** Stands in a `CustomButton`'s place while its call runs: the same shape, dimmed, with three dots. */
export function BusyButton({ testID }: { testID?: string }) {
  return (
    <View style={styles.busy} testID={testID}>
      <LoadingDots color={AppColors.onPrimary} size={40} />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: {
    minHeight: 54,
    borderRadius: 50,
    backgroundColor: AppColors.primaryBusy,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
