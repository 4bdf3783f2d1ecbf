// Whether a tab's page is on screen, and when it is selected again. Today's shell provides one value per
// page; a tab navigator would answer the same two questions from its own focus and tabPress events.
import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

export type TabFocus = {
  /** The page's tab is the selected one. */
  selected: boolean;
  /** How many times the tab has been selected, counting taps on it while selected. */
  selections: number;
};

export const TabFocusContext = createContext<TabFocus | null>(null);

/** Whether the screen that holds the caller is on top of its stack (true outside a navigator). */
function useRouteFocused(): boolean {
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

/** On screen: the tab selected (or not inside a tab) and nothing pushed over the shell. */
export function useTabShown(): boolean {
  const tab = useContext(TabFocusContext);
  const routeFocused = useRouteFocused();
  return (tab?.selected ?? true) && routeFocused;
}

/** Calls `onReselected` each time the driver selects this tab again after its first opening. */
export function useTabReselected(onReselected: () => void): void {
  const selections = useContext(TabFocusContext)?.selections ?? 0;
  const seen = useRef(selections);
  const callback = useRef(onReselected);
  useEffect(() => {
    callback.current = onReselected;
  });
  useEffect(() => {
    if (selections === seen.current) return;
    seen.current = selections;
    callback.current();
  }, [selections]);
}
