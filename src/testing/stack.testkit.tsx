// A real stack for the side screens' tests: a stand-in map underneath and the sheets over it,
// with the app's sheet options and the handed map, so closing and navigating run as in the app.
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sheetOptions } from '@/app/routes';
import type { RootStackParamList, RouteName } from '@/app/routeTypes';

import { withHandedMap } from './mapHandle.testkit';
import { SAFE_AREA_METRICS } from './providers.testkit';

function Placeholder({ route }: { route: { name: string } }) {
  return <Text testID={`placeholder-${route.name}`}>{route.name}</Text>;
}

type ScreenUnderTest = { name: RouteName; component: ComponentType<never> };

/**
 * Renders LoginScreen and MapScreen (stand-ins) with `screens` as sheets over them; the stack
 * starts at [LoginScreen, MapScreen, first screen] with `params`. Other routes are stand-ins.
 */
export function renderStack(
  screens: ScreenUnderTest[],
  params?: object,
  extraRoutes: RouteName[] = [],
) {
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  const Stack = createStackNavigator<RootStackParamList>();
  const first = screens[0].name;
  const view = render(
    <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
      {withHandedMap(
        <NavigationContainer
          ref={navigationRef}
          initialState={{
            index: 2,
            routes: [
              { name: 'LoginScreen' },
              { name: 'MapScreen' },
              { name: first, params: params as never },
            ],
          }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="LoginScreen" component={Placeholder} />
            <Stack.Screen name="MapScreen" component={Placeholder} />
            <Stack.Group screenOptions={sheetOptions}>
              {screens.map(({ name, component }) => (
                <Stack.Screen key={name} name={name} component={component as ComponentType} />
              ))}
              {extraRoutes.map((name) => (
                <Stack.Screen key={name} name={name} component={Placeholder} />
              ))}
            </Stack.Group>
          </Stack.Navigator>
        </NavigationContainer>,
      )}
    </SafeAreaProvider>,
  );
  /** The route names on the stack, bottom first. */
  const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  return { ...view, navigationRef, stack };
}
