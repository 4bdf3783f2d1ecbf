import { useEffect, useMemo, useState } from 'react';

import { dismissOwnedBy, presentDialog, type DialogRender } from './dialogs';

export type ScreenDialogs = {
  /** Queues a dialog of this screen; see `presentDialog`. */
  present<V>(render: DialogRender<V>, dismissValue: V): Promise<V>;
};

/** Dialogs that belong to the calling screen: leaving the screen dismisses them, so nothing waits past it. */
export function useDialogs(): ScreenDialogs {
  const [owner] = useState(() => ({}));
  useEffect(() => () => dismissOwnedBy(owner), [owner]);
  return useMemo(
    () => ({ present: (render, dismissValue) => presentDialog(render, dismissValue, owner) }),
    [owner],
  );
}
