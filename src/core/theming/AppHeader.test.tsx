/*
 * Renders a real native stack with the app's providers, theme and screen options, then checks the
 * bar a user sees on two routes. The first route takes its header from `customAppBar()`, the
 * second only sets a title and so falls back to the default header. The container ref drives the
 * move forward, and pressing the back button drives the return.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { customAppBar } from '../utils/customAppBar';
import { AppProviders } from '../utils/AppProviders';
import { AppText } from './AppText';
import { appScreenOptions, navigationTheme } from './appTheme';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
// Font checks through `isLoaded` answer true here, while the rest of expo-font stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

type Routes = { '/phoneLoginView': undefined; '/settingsView': undefined };
const Stack = createNativeStackNavigator<Routes>();
const nav = createNavigationContainerRef<Routes>();

test('the sign-in bar has no back button; other screens get the themed header with one', () => {
  render(
    <AppProviders>
      <NavigationContainer ref={nav} theme={navigationTheme}>
        <Stack.Navigator screenOptions={appScreenOptions}>
          <Stack.Screen name="/phoneLoginView" options={customAppBar()}>
            {() => <AppText>login body</AppText>}
          </Stack.Screen>
          <Stack.Screen name="/settingsView" options={{ title: 'الإعدادات' }}>
            {() => <AppText>settings body</AppText>}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AppProviders>,
  );
  expect(screen.getByText('تسجيل الدخول')).toBeTruthy();
  // `queryByRole` returns null when nothing matches, where `getByRole` would throw, so absence can
  // be asserted.
  expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();

  // `act` flushes the navigation update, so the queries below see the second screen.
  act(() => nav.navigate('/settingsView'));
  expect(screen.getByText('الإعدادات')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'رجوع' }));
  expect(nav.getCurrentRoute()?.name).toBe('/phoneLoginView');
});
