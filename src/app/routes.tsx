import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';

import LoginScreen from '@/screens/auth/LoginScreen';
import RecoveryScreen from '@/screens/auth/RecoveryScreen';
import RegisterStep1Screen from '@/screens/auth/RegisterStep1Screen';
import RegisterStep2Screen from '@/screens/auth/RegisterStep2Screen';
import DeviceIconPickerModal from '@/screens/devices/DeviceIconPickerModal';
import DevicesListModal from '@/screens/devices/DevicesListModal';
import EditDeviceModal from '@/screens/devices/EditDeviceModal';
import SelectedDeviceHistoryMenuModal from '@/screens/devices/SelectedDeviceHistoryMenuModal';
import SelectedDeviceMenuModal from '@/screens/devices/SelectedDeviceMenuModal';
import EditGeofenceDevicesModal from '@/screens/geofences/EditGeofenceDevicesModal';
import EditGeofenceModal from '@/screens/geofences/EditGeofenceModal';
import GeofencesListModal from '@/screens/geofences/GeofencesListModal';
import SelectedGeofenceMenuModal from '@/screens/geofences/SelectedGeofenceMenuModal';
import MapScreen from '@/screens/map/MapScreen';
import AccountModal from '@/screens/menu/AccountModal';
import CustomerServiceModal from '@/screens/menu/CustomerServiceModal';
import FaqModal from '@/screens/menu/FaqModal';
import FriendModal from '@/screens/menu/FriendModal';
import FriendsModal from '@/screens/menu/FriendsModal';
import MenuModal from '@/screens/menu/MenuModal';
import NoNetworkModal from '@/screens/menu/NoNetworkModal';
import NotificationsModal from '@/screens/menu/NotificationsModal';
import SettingsModal from '@/screens/menu/SettingsModal';
import type { RootStackParamList, RouteName } from './routeTypes';

export type RouteEntry = {
  name: RouteName;
  // Each screen types its own props against its route.
  component: ComponentType<any>;
  options?: StackNavigationOptions;
};

export type RouteGroup = {
  key: 'screens' | 'sheets' | 'modals';
  screenOptions: StackNavigationOptions;
  routes: RouteEntry[];
};

export const fullScreenOptions: StackNavigationOptions = { headerShown: false };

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

export const opaqueModalOptions: StackNavigationOptions = {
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

export const routeGroups: RouteGroup[] = [
  {
    key: 'screens',
    screenOptions: fullScreenOptions,
    routes: [
      { name: 'LoginScreen', component: LoginScreen },
      { name: 'RegisterStep1Screen', component: RegisterStep1Screen },
      { name: 'RegisterStep2Screen', component: RegisterStep2Screen },
      { name: 'RecoveryScreen', component: RecoveryScreen },
      { name: 'MapScreen', component: MapScreen },
    ],
  },
  {
    key: 'sheets',
    screenOptions: sheetOptions,
    routes: [
      { name: 'MenuModal', component: MenuModal, options: swipeToClose(400) },
      { name: 'FaqModal', component: FaqModal },
      { name: 'CustomerServiceModal', component: CustomerServiceModal },
      { name: 'AccountModal', component: AccountModal },
      { name: 'FriendsModal', component: FriendsModal, options: swipeToClose(400) },
      { name: 'FriendModal', component: FriendModal, options: swipeToClose(400) },
      { name: 'SettingsModal', component: SettingsModal },
      { name: 'GeofencesListModal', component: GeofencesListModal },
      { name: 'DevicesListModal', component: DevicesListModal },
      { name: 'SelectedGeofenceMenuModal', component: SelectedGeofenceMenuModal },
      { name: 'EditGeofenceModal', component: EditGeofenceModal },
      { name: 'EditGeofenceDevicesModal', component: EditGeofenceDevicesModal },
      { name: 'SelectedDeviceMenuModal', component: SelectedDeviceMenuModal },
      { name: 'EditDeviceModal', component: EditDeviceModal },
      {
        name: 'SelectedDeviceHistoryMenuModal',
        component: SelectedDeviceHistoryMenuModal,
        options: swipeToClose(500, 0.3),
      },
      { name: 'NotificationsModal', component: NotificationsModal },
      { name: 'NoNetworkModal', component: NoNetworkModal },
    ],
  },
  {
    key: 'modals',
    screenOptions: opaqueModalOptions,
    routes: [{ name: 'DeviceIconPickerModal', component: DeviceIconPickerModal }],
  },
];

const Stack = createStackNavigator<RootStackParamList>();

// The first route declared, the Login screen, is where every launch starts.
export function RootStack() {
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
