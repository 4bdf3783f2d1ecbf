import { StyleSheet } from 'react-native';

import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';

/** A settings section's heading: bold, accent colour, at the start of the line (the right, in Arabic). */
export function SettingsSectionHeader({ title }: { title: string }) {
  return (
    <AppText accessibilityRole="header" style={[AppStyle.styleMedium16, styles.title]}>
      {title}
    </AppText>
  );
}

const styles = StyleSheet.create({
  title: { color: AppColors.primary, fontWeight: '700', marginTop: 16, marginBottom: 4 },
});
