/*
 * Mounts a real native stack with two screens and checks that the promise of openRouteAndWait
 * stays pending while the opened screen is up and settles once it is popped.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NavigationHandler } from '../../../core/routing/NavigationHandler';
import { openRouteAndWait } from './openRouteAndWait';

const Stack = createNativeStackNavigator();
const Home = () => <Text>home</Text>;
const Dues = () => <Text>dues</Text>;

test('resolves only once the opened screen has left the navigator', async () => {
  // The container takes navigatorKey as its ref because openRouteAndWait navigates through that
  // key.
  render(
    <NavigationContainer ref={NavigationHandler.navigatorKey}>
      <Stack.Navigator>
        <Stack.Screen name="/captainHomeView" component={Home} />
        <Stack.Screen name="/collectionView" component={Dues} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  let closed = false;
  await act(async () => {
    // Not awaited: the promise can't settle before the goBack below, so waiting for it here would
    // hang the test.
    void openRouteAndWait('/collectionView').then(() => (closed = true));
  });
  expect(NavigationHandler.navigatorKey.getCurrentRoute()?.name).toBe('/collectionView');
  expect(closed).toBe(false);
  await act(async () => NavigationHandler.navigatorKey.goBack());
  expect(NavigationHandler.navigatorKey.getCurrentRoute()?.name).toBe('/captainHomeView');
  expect(closed).toBe(true);
});
