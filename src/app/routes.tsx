import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import { useEffect, type ComponentType } from 'react';

import LoginScreen from '@/screens/auth/LoginScreen';

import { lazyScreen, lazyScreens } from './lazyScreen';
import { preloadScreens } from './preloadScreens';
import type { RootStackParamList, RouteName } from './routeTypes';

type RouteEntry = {
  name: RouteName;
  // Each screen types its own props against its route.
  component: ComponentType<any>;
  options?: StackNavigationOptions;
};

type RouteGroup = {
  key: 'screens' | 'sheets' | 'modals';
  screenOptions: StackNavigationOptions;
  routes: RouteEntry[];
};

const fullScreenOptions: StackNavigationOptions = { headerShown: false };

const sheetTransition = { animation: 'timing', config: { duration: 150 } } as const;

// Sheets slide up over the current screen, which stays mounted and shows through
// wherever the sheet draws nothing.
export const sheetOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  cardStyleInterpolator: CardStyleInterpolators.forVerticalIOS,
  gestureDirection: 'vertical',
  transitionSpec: { open: sheetTransition, close: sheetTransition },
};

const opaqueModalOptions: StackNavigationOptions = {
  headerShown: false,
  presentation: 'modal',
};

// How far from the top edge a closing swipe may start, and how much its speed counts.
function swipeToClose(distance: number, velocityImpact?: number): StackNavigationOptions {
  return {
    gestureEnabled: true,
    gestureResponseDistance: distance,
    ...(velocityImpact === undefined ? {} : { gestureVelocityImpact: velocityImpact }),
  };
}

// Made before the others, so that its file is the first one fetched while the sign-in form shows.
const MapScreen = lazyScreen(() => import('@/screens/map/MapScreen'), { early: true });

// The Login screen comes with the app's first file; every other screen is a
// `lazyScreen(() => import('@/screens/…'))`, its own file on the web, fetched when it opens
// (`early` ones while the first screen shows: the ways on from the sign-in form).
export const routeGroups: RouteGroup[] = [
  {
    key: 'screens',
    screenOptions: fullScreenOptions,
    routes: [
      { name: 'LoginScreen', component: LoginScreen },
      {
        name: 'RegisterStep1Screen',
        component: lazyScreen(() => import('@/screens/auth/RegisterStep1Screen'), { early: true }),
      },
      {
        name: 'RegisterStep2Screen',
        component: lazyScreen(() => import('@/screens/auth/RegisterStep2Screen'), { early: true }),
      },
      {
        name: 'RecoveryScreen',
        component: lazyScreen(() => import('@/screens/auth/RecoveryScreen'), { early: true }),
      },
      { name: 'MapScreen', component: MapScreen },
    ],
  },
  {
    key: 'sheets',
    screenOptions: sheetOptions,
    routes: [
      {
        name: 'MenuModal',
        component: lazyScreen(() => import('@/screens/menu/MenuModal'), { early: true }),
        options: swipeToClose(400),
      },
      { name: 'FaqModal', component: lazyScreen(() => import('@/screens/menu/FaqModal')) },
      {
        name: 'CustomerServiceModal',
        component: lazyScreen(() => import('@/screens/menu/CustomerServiceModal')),
      },
      { name: 'AccountModal', component: lazyScreen(() => import('@/screens/menu/AccountModal')) },
      {
        name: 'FriendsModal',
        component: lazyScreen(() => import('@/screens/menu/FriendsModal')),
        options: swipeToClose(400),
      },
      {
        name: 'FriendModal',
        component: lazyScreen(() => import('@/screens/menu/FriendModal')),
        options: swipeToClose(400),
      },
      {
        name: 'SettingsModal',
        component: lazyScreen(() => import('@/screens/menu/SettingsModal')),
      },
      {
        name: 'GeofencesListModal',
        component: lazyScreen(() => import('@/screens/geofences/GeofencesListModal')),
      },
      {
        name: 'DevicesListModal',
        component: lazyScreen(() => import('@/screens/devices/DevicesListModal')),
      },
      {
        name: 'SelectedGeofenceMenuModal',
        component: lazyScreen(() => import('@/screens/geofences/SelectedGeofenceMenuModal')),
      },
      {
        name: 'EditGeofenceModal',
        component: lazyScreen(() => import('@/screens/geofences/EditGeofenceModal')),
      },
      {
        name: 'EditGeofenceDevicesModal',
        component: lazyScreen(() => import('@/screens/geofences/EditGeofenceDevicesModal')),
      },
      {
        name: 'SelectedDeviceMenuModal',
        component: lazyScreen(() => import('@/screens/devices/SelectedDeviceMenuModal')),
      },
      {
        name: 'EditDeviceModal',
        component: lazyScreen(() => import('@/screens/devices/EditDeviceModal')),
      },
      {
        name: 'SelectedDeviceHistoryMenuModal',
        component: lazyScreen(() => import('@/screens/devices/SelectedDeviceHistoryMenuModal')),
        options: swipeToClose(500, 0.3),
      },
      {
        name: 'NotificationsModal',
        component: lazyScreen(() => import('@/screens/menu/NotificationsModal')),
      },
      {
        name: 'NoNetworkModal',
        component: lazyScreen(() => import('@/screens/menu/NoNetworkModal')),
      },
      {
        name: 'TripSummaryModal',
        component: lazyScreen(() => import('@/screens/map/TripSummaryModal')),
      },
    ],
  },
  {
    key: 'modals',
    screenOptions: opaqueModalOptions,
    routes: [
      {
        name: 'DeviceIconPickerModal',
        component: lazyScreen(() => import('@/screens/devices/DeviceIconPickerModal')),
      },
    ],
  },
];

const Stack = createStackNavigator<RootStackParamList>();

// The first route declared, the Login screen, is where every launch starts.
export function RootStack() {
  useEffect(() => preloadScreens(lazyScreens()), []);
  return (
    <Stack.Navigator initialRouteName="LoginScreen" screenOptions={fullScreenOptions}>
      {routeGroups.map((group) => (
        <Stack.Group key={group.key} screenOptions={group.screenOptions}>
          {group.routes.map((route) => (
            <Stack.Screen
              key={route.name}
              name={route.name}
              component={route.component}
              options={route.options}
            />
          ))}
        </Stack.Group>
      ))}
    </Stack.Navigator>
  );
}
