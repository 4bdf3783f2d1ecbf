/*
 * A settings row that sends the driver's position to the backend on a long press. `send` runs in a
 * strict order: location permission, current position, then the repository call, with a toast for
 * the outcome. A ref keeps a second press from starting another send, while the matching state
 * swaps the trailing icon for a spinner.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { AppIcon } from '../../../core/icons/AppIcon';
import type { LocationService } from '../../../core/services/LocationService';
import { AppColors } from '../../../core/theming/AppColors';
import { errorToast, infoToast, successToast } from '../../../core/utils/toasts';
import type { AccountRepo } from '../data/AccountRepo';
import { NOTICE } from './notice';
import { ProfilePalette } from '../../../core/theming/ProfilePalette';
import { SettingsItem } from './widgets/SettingsItem';

export type EmergencyAlertItemProps = {
  location: Pick<LocationService, 'ensurePermission' | 'currentPosition'>;
  repo: AccountRepo;
};

/** Sends the driver's position as an emergency alert on a long press; a tap explains how. */
export function EmergencyAlertItem({ location, repo }: EmergencyAlertItemProps) {
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while `busy` shows its new value only after a render. Two quick
  // presses could both see `busy` as false.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Toasts are dropped once the row is gone; a send already under way still completes.
  const notice = (show: () => void) => {
    if (mounted.current) show();
  };

  const send = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      if (!(await location.ensurePermission())) {
        notice(() => errorToast('', 'يجب تفعيل إذن الموقع لإرسال الطوارئ', NOTICE));
        // The `finally` block still runs on this return, so the row becomes idle after a refusal.
        return;
      }
      const fix = await location.currentPosition();
      await repo.sendEmergencyAlert(fix.latitude, fix.longitude);
      notice(() => successToast('', 'تم إرسال طلب الطوارئ', NOTICE));
    } catch {
      // One message covers a failed permission request, a missing position and a failed call, as
      // all three land here.
      notice(() => errorToast('', 'تعذّر إرسال الطلب، حاول مرة أخرى', NOTICE));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <SettingsItem
      testID="emergency-alert"
      title="إرسال حالة طوارئ"
      icon="emergency"
      color={ProfilePalette.red}
      onTap={() => infoToast('', 'اضغط مطولاً على الزر للإرسال', NOTICE)}
      onLongPress={() => void send()}
      trailing={
        busy ? (
          <ActivityIndicator
            accessibilityLabel="جارٍ التحميل"
            testID="emergency-busy"
            size="small"
            color={ProfilePalette.red}
          />
        ) : (
          <AppIcon name="touch-app" size={22} color={AppColors.grey} />
        )
      }
    />
  );
}
