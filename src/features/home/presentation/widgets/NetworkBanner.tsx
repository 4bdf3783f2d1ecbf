/*
 * Draws a red strip with a wifi-off icon and a fixed Arabic sentence, announced politely to screen
 * readers; it takes no props, so whoever renders it decides when it shows.
 */
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { HomePalette } from './HomePalette';
import { homeBannerCard } from './homeRowCard';

/** Shown while the device reports no network. */
export function NetworkBanner() {
  return (
    <View
      testID="network-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={styles.card}
    >
      <AppIcon name="wifi-off" size={20} color={AppColors.onPrimary} />
      <AppText style={[AppStyle.styleMedium14, styles.text]}>لا يوجد اتصال بالإنترنت</AppText>
    </View>
  );
}

/**
 * The red must come after the spread, or the card colour from `homeBannerCard` would win.
 */
const styles = StyleSheet.create({
  card: { ...homeBannerCard, backgroundColor: HomePalette.red },
  text: { flex: 1, color: AppColors.onPrimary },
});
