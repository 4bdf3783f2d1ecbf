/*
 * Assembles the whole app's interface: providers outermost, then one navigation container, then a
 * single native stack whose screens are generated from the router's list of names. Each screen
 * renders the same host component, which receives the route's name and params plus a shared pair
 * of waiting and failed views. Titles, header options and the starting route come from the router
 * and theme modules, so a new screen needs no edit here.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { AppRouter, NO_ROUTE } from './core/routing/AppRouter';
import { NavigationHandler } from './core/routing/NavigationHandler';
import type { RootStackParamList, RouteName } from './core/routing/RootStackParamList';
import { RouteHost, type ZoneViews } from './core/routing/RouteHost';
import { AppColors } from './core/theming/AppColors';
import { AppProviders } from './core/utils/AppProviders';
import { CentredMessage } from './core/utils/CentredMessage';
import { appScreenOptions, navigationTheme } from './core/theming/appTheme';

/**
 * Created at module level so the navigator keeps its identity; built during a render, it would be
 * a new component type each time and remount every screen.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();
const APP_NAME = 'Pelto Captain';
// The browser tab names the app, and the screen where it has a title of its own.
const documentTitle = {
  // A screen titled "Trips" gives "Trips · Pelto Captain"; a missing, empty or identical title
  // gives the app name alone, never the name twice.
  formatter: (options?: { title?: string }) =>
    options?.title && options.title !== APP_NAME ? `${options.title} · ${APP_NAME}` : APP_NAME,
};
const navigator = NavigationHandler.navigatorKey;

const zoneViews: ZoneViews = {
  waiting: <View style={{ flex: 1, backgroundColor: AppColors.background }} />,
  failed: (retry) => (
    <CentredMessage icon="cloud-off" text="تعذر تحميل الصفحة، تحقق من الاتصال" onRetry={retry} />
  ),
};

/** The root: providers (scaling, theme, RTL, toasts, dialogs) around one stack of named routes. */
export function MyApp(): ReactElement {
  // NO_ROUTE is added because a stack can show only names that have a screen registered.
  const names: RouteName[] = [...AppRouter.routeNames, NO_ROUTE];
  return (
    <AppProviders>
      <NavigationContainer
        ref={navigator}
        theme={navigationTheme}
        direction="rtl"
        documentTitle={documentTitle}
        onReady={NavigationHandler.markReady}
      >
        <Stack.Navigator initialRouteName={AppRouter.initialRoute} screenOptions={appScreenOptions}>
          {names.map((name) => (
            <Stack.Screen key={name} name={name} options={AppRouter.headerFor(name)}>
              {({ route }) => <RouteHost name={name} params={route.params} zoneViews={zoneViews} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>
  );
}
