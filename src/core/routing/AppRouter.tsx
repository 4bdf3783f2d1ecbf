import type { ReactElement } from 'react';
import { Text, View } from 'react-native';

import { session } from '../cache/session';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { RouteArgument } from './RouteArgs';
import type { RouteName } from './RootStackParamList';
import type { RouteZone } from './RouteZone';

export type ArgumentMap = Record<string, unknown> | undefined;

/** Anything a route closes when it is removed (its controllers). */
export type Closable = { close(): Promise<void> };

/** What a route builds: the screen, and the controllers that live and die with the route. */
export type BuiltRoute = { element: ReactElement; owned: Closable[] };

export type RouteEntry = (args: { map: ArgumentMap; text: string | undefined }) => BuiltRoute;

export const NO_ROUTE = '/noRouteDefined' satisfies RouteName;

function NoRouteView(): ReactElement {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      {/* A developer's screen: plain, and deaf to the text-size setting as every text is. */}
      <Text allowFontScaling={false}>No route defined</Text>
    </View>
  );
}

const table = new Map<RouteName, RouteEntry>();
const headers = new Map<string, NativeStackNavigationOptions>();
const reserved = new Map<RouteName, RouteZone>();

export class AppRouter {
  /** "/captainHomeView" when a session token is held, else the phone sign-in screen. */
  static get initialRoute(): RouteName {
    return session.token !== '' ? '/captainHomeView' : '/phoneLoginView';
  }

  /** Features add their screens here; the table is the single place a name maps to a screen. */
  static register(name: RouteName, entry: RouteEntry, header?: NativeStackNavigationOptions): void {
    table.set(name, entry);
    if (header) headers.set(name, header);
  }

  /** Names whose screens come with `zone`: known to the navigator now, built once the zone has loaded. */
  static reserve(names: readonly RouteName[], zone: RouteZone): void {
    for (const name of names) reserved.set(name, zone);
  }

  /** The zone a route still waits for; none once its screen is registered. */
  static pendingZone(name: string): RouteZone | undefined {
    return table.has(name as RouteName) ? undefined : reserved.get(name as RouteName);
  }

  static setHeader(name: string, header: NativeStackNavigationOptions): void {
    headers.set(name, header);
  }

  /** The stack header of a route: none unless the route asked for one. */
  static headerFor(name: RouteName): NativeStackNavigationOptions {
    const h = headers.get(name);
    return h ? { headerShown: true, ...h } : { headerShown: false };
  }

  static has(name: string): name is RouteName {
    return table.has(name as RouteName) || reserved.has(name as RouteName);
  }

  static get routeNames(): RouteName[] {
    return [...new Set([...table.keys(), ...reserved.keys()])];
  }

  /** Builds the screen for a route; an unknown name shows "No route defined". */
  static generateRoute(settings: { name: string; arguments?: RouteArgument | unknown }): BuiltRoute {
    const entry = table.get(settings.name as RouteName);
    if (!entry) return { element: <NoRouteView />, owned: [] };
    const a = settings.arguments;
    const map =
      typeof a === 'object' && a !== null && !Array.isArray(a) ? (a as Record<string, unknown>) : undefined;
    return entry({ map, text: typeof a === 'string' ? a : undefined });
  }
}
