// The yardstick for web start-up: an SDK 56 app with the same navigation and map packages, as a
// blank app would use them: a stack whose first screen is text and whose second shows a map,
// loaded on demand (as the app loads its own map library with the first map).
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { lazy, Suspense } from 'react';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
const LazyMap = lazy(() => import('./MapScreen'));

function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="blank-ready">مرحبا</Text>
    </View>
  );
}

function MapScreen() {
  return (
    <Suspense fallback={null}>
      <LazyMap />
    </Suspense>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Map" component={MapScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
