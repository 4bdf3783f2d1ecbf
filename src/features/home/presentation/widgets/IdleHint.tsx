/*
 * Tells an idle driver what the app is doing: looking for trips, reconnecting, or waiting to be
 * switched on. The connection alone decides the icon and the text, and no state is kept here.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { CaptainConnection } from '../CaptainConnection';
import { homeRowCard } from './homeRowCard';

/** Shown with no trip and no offers. */
export function IdleHint({ connection }: { connection: CaptainConnection }) {
  // Checked before `online` in the text below, because reconnecting counts as online too: it
  // shares the spinner but needs its own words.
  const reconnecting = connection === CaptainConnection.reconnecting;
  // Still on duty while the hubs come back: no "switch on" hint.
  const online = connection === CaptainConnection.online || reconnecting;
  return (
    <View style={styles.card}>
      {online ? (
        <ActivityIndicator accessibilityLabel="جارٍ التحميل" size="small" color={AppColors.primary} />
      ) : (
        <AppIcon name="nightlight-round" size={22} color={AppColors.grey} />
      )}
      <AppText style={[AppStyle.body, styles.text]}>
        {reconnecting
          ? 'جارٍ إعادة الاتصال...'
          : online
            ? 'جارٍ البحث عن رحلات قريبة...'
            : 'فعّل الاتصال لبدء استقبال الرحلات'}
      </AppText>
    </View>
  );
}

/**
 * The padding stands after the spread, so it wins over one that `homeRowCard` may bring.
 */
const styles = StyleSheet.create({
  card: { ...homeRowCard, padding: 16 },
  text: { flex: 1 },
});
