/*
 * Renders the break suggestion on the home screen and lends the shift tracker its dialogs. An
 * effect hands over two callbacks, which the tracker calls itself when it needs an answer or has a
 * summary to show. The card's figures are read straight from the tracker during render, so the
 * hooks above the early return serve only to cause a new render.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '../../../../core/icons/AppIcon';
import { useStoredSetting } from '../../../../core/cache/StoredSetting';
import { AppColors } from '../../../../core/theming/AppColors';
import { AppStyle } from '../../../../core/theming/AppStyle';
import { AppText } from '../../../../core/theming/AppText';
import { serverNow } from '../../../../core/time/serverClock';
import { useClock } from '../../../../core/time/useClock';
import { showDialog } from '../../../../core/utils/dialogs';
import { CaptainConnection } from '../CaptainConnection';
import { HomePalette } from '../widgets/HomePalette';
import { homeBannerCard } from '../widgets/homeRowCard';
import { fatigueGuardOff } from '../../../../core/settings/fatigueGuardSetting';
import type { ShiftTracker } from './ShiftTracker';
import { T, breakHint, summaryRows } from './shiftTexts';

const GO = 'go';

/**
 * Gives the shift tracker its two questions (the summary after going offline, the question after 12
 * hours) and shows the break suggestion while the driver is online past 10 hours.
 */
export function ShiftBanner({ shift, connection }: { shift: ShiftTracker; connection: CaptainConnection }) {
  useEffect(() => {
    shift.setPrompts({
      showSummary: (s) =>
        void showDialog({
          title: T.summaryTitle,
          content: summaryRows(s)
            .map(([label, value]) => `${label}: ${value}`)
            .join('\n'),
          actions: [{ label: T.ok, value: 'ok' }],
          dismissible: true,
        }),
      // Only the `GO` value answers true. Every other result, the rest button's included, answers
      // false.
      confirmLongShift: async () =>
        (await showDialog({
          title: T.askTitle,
          content: T.askBody,
          actions: [
            { label: T.rest, value: 'rest' },
            { label: T.goAnyway, value: GO },
          ],
          dismissible: true,
        })) === GO,
    });
  }, [shift]);
  // Re-read when a shift begins or ends, every minute, and whenever the guard is switched.
  useSyncExternalStore(shift.subscribe, () => shift.revision);
  // Passing time notifies nobody: the tracker notifies at start, stop and checkpoints, and
  // checkpoints need a fix. This tick lets the total cross 10 hours without one.
  useClock(serverNow, 60_000);
  useStoredSetting(fatigueGuardOff);

  // Turning the guard off also yields `fresh`, so this one test covers it. From 12 hours on the
  // level is `askFirst`, and the card stays up.
  if (connection === CaptainConnection.offline || shift.fatigue() === 'fresh') return null;
  return (
    <View testID="fatigue-banner" accessibilityRole="alert" style={styles.card}>
      <AppIcon name="local-cafe" size={20} color={HomePalette.accent} />
      <AppText style={[AppStyle.styleMedium14, styles.text]}>{breakHint(shift.online24hMs())}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...homeBannerCard, borderWidth: 1, borderColor: HomePalette.accent },
  text: { flex: 1, color: AppColors.white },
});
