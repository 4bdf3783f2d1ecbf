/*
 * Shows one notice at a time. On mount it registers itself as the presenter, each request then
 * replaces the state that the Snackbar draws from, and a dismissal sets that state back to null.
 */
import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import { AppColors } from '../theming/AppColors';
import { AppStyle } from '../theming/AppStyle';
import { AppText } from '../theming/AppText';
import { setSnackBarPresenter, type SnackBarRequest } from './snackBar';

type Shown = SnackBarRequest & { id: number };

/** Presents `showSnackBar` requests; mount once inside the PaperProvider. */
export function SnackBarHost() {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    // Ids run 1, 2, 3 and so on, so none of them equals the key 0 used while nothing is shown.
    let next = 0;
    setSnackBarPresenter((request) => {
      next += 1;
      setShown({ ...request, id: next });
    });
    return () => setSnackBarPresenter(null);
  }, []);

  return (
    <Snackbar
      // A new id restarts the hide timer when one notice replaces another.
      key={shown?.id ?? 0}
      visible={shown !== null}
      duration={shown?.durationMs ?? 4000}
      onDismiss={() => setShown(null)}
      style={{ backgroundColor: AppColors.passwordFill }}
    >
      <AppText style={AppStyle.body}>{shown?.message ?? ''}</AppText>
    </Snackbar>
  );
}
