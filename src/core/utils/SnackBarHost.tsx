/*
 * Holds at most one notice and draws it over the bottom edge of the screen until its time runs
 * out. On mount it registers itself as the presenter, so requests made elsewhere arrive as state
 * here, and a newer one replaces the notice on show rather than waiting behind it.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '../theming/AppColors';
import { AppStyle } from '../theming/AppStyle';
import { AppText } from '../theming/AppText';
import { setSnackBarPresenter, type SnackBarRequest } from './snackBar';

type Shown = SnackBarRequest & { id: number };

/** Presents `showSnackBar` requests at the bottom of the screen; mount once at the root. */
export function SnackBarHost() {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let next = 0;
    setSnackBarPresenter((request) => {
      next += 1;
      setShown({ ...request, id: next });
    });
    // Unregisters on unmount so that requests are no longer sent to a host that is gone.
    return () => setSnackBarPresenter(null);
  }, []);

  // A new notice restarts the hide timer when it replaces another.
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(null), shown.durationMs);
    // Without this the replaced notice's timer would hide its successor early: with 4000 ms each
    // and the second raised at 3000, it would vanish after 1000.
    return () => clearTimeout(timer);
  }, [shown]);

  if (!shown) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <View accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.bar}>
        <AppText style={AppStyle.body}>{shown.message}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, padding: 8 },
  bar: {
    backgroundColor: AppColors.passwordFill,
    borderRadius: 4,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    elevation: 6,
  },
});
