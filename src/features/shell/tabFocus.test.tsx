/*
 * Mounts two tabs under the real ShellTabBar and presses them, to check what the focus hooks tell
 * a page. The presses build on each other, so their order matters.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useTabReselected, useTabShown } from '../../core/routing/tabFocus';
import { ShellTabBar } from './widgets/ShellTabBar';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const Tab = createBottomTabNavigator();
const flush = () => act(async () => {});

test('a page hears each tap on its tab after the first, and whether it is shown', async () => {
  const reselected = jest.fn();
  // Gains one entry per render of the page, so the last entry is its current answer.
  const shown: boolean[] = [];
  function Trips() {
    shown.push(useTabShown());
    useTabReselected(reselected);
    return <Text>trips</Text>;
  }
  render(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={(p) => <ShellTabBar {...p} />}>
        <Tab.Screen name="home">{() => null}</Tab.Screen>
        <Tab.Screen name="trips" component={Trips} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  await flush();
  fireEvent.press(screen.getByTestId('tab-trips'));
  await flush();
  // The press that first opens the page is not a reselection.
  expect(reselected).not.toHaveBeenCalled();
  expect(shown.at(-1)).toBe(true);

  // Pressing the open tab again brings the count to 1, and leaving for home adds nothing.
  fireEvent.press(screen.getByTestId('tab-trips'));
  fireEvent.press(screen.getByTestId('tab-home'));
  await flush();
  expect(reselected).toHaveBeenCalledTimes(1);
  expect(shown.at(-1)).toBe(false);

  fireEvent.press(screen.getByTestId('tab-trips'));
  await flush();
  // Coming back from another tab counts as well, which takes it from 1 to 2.
  expect(reselected).toHaveBeenCalledTimes(2);
  expect(shown.at(-1)).toBe(true);
});
