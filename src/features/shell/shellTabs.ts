import { StackActions, TabActions, type NavigationState, type PartialState } from '@react-navigation/native';
import type { ComponentProps } from 'react';

import type { AppIcon } from '../../core/icons/AppIcon';
import { NavigationHandler } from '../../core/routing/NavigationHandler';

/** The shell's tab navigator: one route per tab, none with params. */
export type ShellTabParamList = {
  home: undefined;
  trips: undefined;
  finance: undefined;
  notifications: undefined;
  profile: undefined;
};

export type ShellTab = keyof ShellTabParamList;

type IconName = ComponentProps<typeof AppIcon>['name'];

export const SHELL_ROUTE = '/captainHomeView';

/** The tabs in bar order (index 0 is home). */
export const SHELL_TABS: readonly { name: ShellTab; label: string; icon: IconName; testID: string }[] = [
  { name: 'home', label: 'الرئيسية', icon: 'home', testID: 'tab-home' },
  { name: 'trips', label: 'رحلاتي', icon: 'receipt', testID: 'tab-trips' },
  { name: 'finance', label: 'الحسابات', icon: 'account-balance-wallet', testID: 'tab-finance' },
  { name: 'notifications', label: 'الإشعارات', icon: 'notifications', testID: 'tab-notifications' },
  { name: 'profile', label: 'حسابي', icon: 'person', testID: 'tab-profile' },
];

type AnyState = NavigationState | PartialState<NavigationState>;

/** The key of the shell's tab navigator in the root state, once the shell has been shown. */
function shellTabsKey(): string | undefined {
  const nav = NavigationHandler.navigatorKey;
  if (!nav.isReady()) return undefined;
  const shell = nav.getRootState()?.routes.findLast((r) => r.name === SHELL_ROUTE);
  return (shell?.state as AnyState | undefined)?.key;
}

/** Selects a tab of the open shell; false when no shell is open. */
export function showShellTab(tab: ShellTab): boolean {
  const target = shellTabsKey();
  if (target === undefined) return false;
  NavigationHandler.navigatorKey.dispatch({ ...TabActions.jumpTo(tab), target });
  return true;
}

/**
 * Brings the shell's home tab forward (a tapped notification). An open shell is kept (its controllers
 * hold the driver online and the trip): the pages above it close and its home tab shows. Without one,
 * the shell opens.
 */
export function showHomeTab(): void {
  const nav = NavigationHandler.navigatorKey;
  if (!nav.isReady()) return;
  const routes = nav.getRootState()?.routes ?? [];
  if (!routes.some((r) => r.name === SHELL_ROUTE)) {
    NavigationHandler.resetTo(SHELL_ROUTE);
    return;
  }
  if (routes.at(-1)?.name !== SHELL_ROUTE) nav.dispatch(StackActions.popTo(SHELL_ROUTE));
  showShellTab('home');
}
