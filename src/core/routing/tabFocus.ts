// Whether a tab's page is on screen, and when its tab is selected again, from the tab navigator's own
// focus and tabPress events.
import { NavigationContext, type EventArg } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

/** On screen: the caller's tab is selected and nothing is pushed over the shell (true outside a navigator). */
export function useTabShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (changed: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', changed);
      const offBlur = navigation.addListener('blur', changed);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/** Calls `onReselected` each time the driver taps the caller's tab after it was first opened. */
export function useTabReselected(onReselected: () => void): void {
  const navigation = useContext(NavigationContext);
  const callback = useRef(onReselected);
  useEffect(() => {
    callback.current = onReselected;
  });
  useEffect(() => {
    if (!navigation) return;
    // The first tap builds the page, so its listener only hears the taps after it.
    return navigation.addListener('tabPress' as never, (_e: EventArg<'tabPress'>) => callback.current());
  }, [navigation]);
}
