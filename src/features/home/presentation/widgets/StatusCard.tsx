import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { confirmLocationDisclosure } from '../../../../core/services/confirmLocationDisclosure';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { AppSwitch } from '../../../../core/utils/AppSwitch';
import { goOnlineWhenReady } from '../../../readiness';
import { CaptainConnection } from '../CaptainConnection';
import type { CaptainHomeCubit } from '../CaptainHomeCubit';
import { HomePalette } from './HomePalette';
import { homeRowCard } from './homeRowCard';

const TEXT: Record<CaptainConnection, string> = {
  [CaptainConnection.connecting]: 'جارٍ الاتصال...',
  [CaptainConnection.online]: 'أنت متاح لاستقبال الرحلات',
  [CaptainConnection.offline]: 'أنت غير متصل',
  [CaptainConnection.reconnecting]: 'جارٍ إعادة الاتصال...',
};

/** The availability switch; it always shows the controller's state, never a wish of its own. */
export function StatusCard({
  cubit,
  connection,
  whenReady = (goOnline, isCurrent) => goOnlineWhenReady(goOnline, undefined, undefined, isCurrent),
}: {
  cubit: CaptainHomeCubit;
  connection: CaptainConnection;
  whenReady?: (goOnline: () => Promise<void>, isCurrent: () => boolean) => Promise<void>;
}) {
  const online = connection === CaptainConnection.online;
  const onToggle = async (on: boolean) => {
    if (!on) return cubit.goOffline();
    // Disclosure first, then what a working day needs; only then the controller goes online.
    // The home controller closes with the session: a check that ends after that opens nothing.
    if (await confirmLocationDisclosure())
      await whenReady(
        () => cubit.goOnline(),
        () => !cubit.isClosed,
      );
  };
  return (
    <View style={styles.card}>
      <View
        testID="status-dot"
        style={[styles.dot, { backgroundColor: online ? HomePalette.green : AppColors.grey }]}
      />
      <AppText style={[AppStyle.styleMedium16, styles.text]}>{TEXT[connection]}</AppText>
      {connection === CaptainConnection.connecting ? (
        <ActivityIndicator
          accessibilityLabel="جارٍ التحميل"
          testID="status-connecting"
          size="small"
          color={AppColors.primary}
        />
      ) : (
        <AppSwitch
          testID="status-switch"
          accessibilityLabel="استقبال الرحلات"
          // While the hubs come back the driver is still on duty, and may switch off.
          value={online || connection === CaptainConnection.reconnecting}
          onValueChange={(v) => void onToggle(v)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...homeRowCard, paddingHorizontal: 16, paddingVertical: 12 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  text: { flex: 1 },
});
