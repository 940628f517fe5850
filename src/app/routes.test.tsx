import {
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { CardStyleInterpolators } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';

import { RootStack, routeGroups } from './routes';
import type { RootStackParamList, RouteName } from './routeTypes';

const expectedGroups: [string, RouteName[]][] = [
  [
    'screens',
    ['LoginScreen', 'RegisterStep1Screen', 'RegisterStep2Screen', 'RecoveryScreen', 'MapScreen'],
  ],
  [
    'sheets',
    [
      'MenuModal',
      'FaqModal',
      'CustomerServiceModal',
      'AccountModal',
      'FriendsModal',
      'FriendModal',
      'SettingsModal',
      'GeofencesListModal',
      'DevicesListModal',
      'SelectedGeofenceMenuModal',
      'EditGeofenceModal',
      'EditGeofenceDevicesModal',
      'SelectedDeviceMenuModal',
      'EditDeviceModal',
      'SelectedDeviceHistoryMenuModal',
      'NotificationsModal',
      'NoNetworkModal',
      'TripSummaryModal',
    ],
  ],
  ['modals', ['DeviceIconPickerModal']],
];

const group = (key: string) => routeGroups.find((g) => g.key === key)!;
const timing150 = { animation: 'timing', config: { duration: 150 } };

describe('route table', () => {
  it('declares every route in its group, in order', () => {
    expect(routeGroups.map((g) => [g.key, g.routes.map((r) => r.name)])).toEqual(expectedGroups);
  });

  it("tells the web export which routes open only over the map, whose files leave out the map's code", () => {
    // Metro's settings are Node's CommonJS, outside the app's folders.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { OVER_THE_MAP } = require('../../metro/loadOrder') as { OVER_THE_MAP: string[] };
    const overTheMap = routeGroups
      .filter((g) => g.key !== 'screens')
      .flatMap((g) => g.routes.map((r) => r.name));
    expect([...OVER_THE_MAP].sort()).toEqual(overTheMap.sort());
  });

  it('gives each group its presentation, none with a header', () => {
    expect(routeGroups.every((g) => g.screenOptions.headerShown === false)).toBe(true);
    expect(group('screens').screenOptions.presentation).toBeUndefined();
    expect(group('sheets').screenOptions).toMatchObject({
      presentation: 'transparentModal',
      cardStyle: { backgroundColor: 'transparent' },
      cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
      transitionSpec: { open: timing150, close: timing150 },
    });
    expect(group('modals').screenOptions).toEqual({ headerShown: false, presentation: 'modal' });
  });

  it('overrides the swipe-to-close gesture on three sheets only', () => {
    const own = Object.fromEntries(
      routeGroups.flatMap((g) => g.routes).map((route) => [route.name, route.options]),
    );
    const swipe400 = { gestureEnabled: true, gestureResponseDistance: 400 };
    expect(own).toEqual({
      ...Object.fromEntries(
        expectedGroups.flatMap(([, names]) => names).map((n) => [n, undefined]),
      ),
      MenuModal: swipe400,
      FriendsModal: swipe400,
      FriendModal: swipe400,
      SelectedDeviceHistoryMenuModal: {
        gestureEnabled: true,
        gestureResponseDistance: 500,
        gestureVelocityImpact: 0.3,
      },
    });
  });

  it('mounts the stack with the table and opens the Login screen first', async () => {
    const navigation = createNavigationContainerRef<RootStackParamList>();
    render(
      <NavigationContainer ref={navigation}>
        <RootStack />
      </NavigationContainer>,
    );
    await act(async () => {});
    const state = navigation.getRootState() as NavigationState;
    expect(state.routeNames).toEqual(expectedGroups.flatMap(([, names]) => names));
    expect(navigation.getCurrentRoute()?.name).toBe('LoginScreen');
  });
});
