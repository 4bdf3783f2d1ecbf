/*
 * Draws a pressable card that opens the verification route and reflects the record held by the
 * cubit it is given. The tile starts no load itself: it reads the cubit's state and follows
 * whatever that cubit publishes, including records another controller shared through the feed. The
 * status of the record picks both the icon colour and the subtitle.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import { useCubit } from '../../../core/state/useCubit';
import { AppColors } from '../../../core/theming/AppColors';
import { AppStyle } from '../../../core/theming/AppStyle';
import { AppText } from '../../../core/theming/AppText';
import type { VerificationCubit } from './VerificationCubit';
import { verificationStatusStyle } from './verificationStatusStyle';

/** The profile tab's entry to document verification, with the current status as subtitle. */
export function VerificationTile({ cubit }: { cubit: VerificationCubit }) {
  const { verification } = useCubit(cubit);
  // Undefined until a first record arrives, so the card then has no subtitle and a
  // primary-coloured icon. A later failed load keeps the old subtitle, because copyWith carries
  // the last record over.
  const status = verification ? verificationStatusStyle[verification.status] : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => NavigationHandler.push('/verificationView')}
      style={styles.card}
    >
      <AppIcon name="verified-user" size={24} color={status?.color ?? AppColors.primary} />
      <View style={styles.flex}>
        <AppText style={AppStyle.styleMedium16}>توثيق الحساب</AppText>
        {status ? (
          <AppText style={[AppStyle.styleMedium14, { color: status.color }]}>{status.label}</AppText>
        ) : null}
      </View>
      <AppIcon name="chevron-left" size={24} color={AppColors.grey} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  flex: { flex: 1 },
});
