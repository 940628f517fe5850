import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';

import type { Friend } from '../api/types';
import type { Device } from '../models/Device';
import type { Geofence } from '../models/Geofence';
import AccountModal from '../screens/AccountModal';
import CustomerServiceModal from '../screens/CustomerServiceModal';
import DeviceIconPickerModal from '../screens/devices/DeviceIconPickerModal';
import DevicesListModal from '../screens/devices/DevicesListModal';
import EditDeviceModal from '../screens/devices/EditDeviceModal';
import EditGeofenceDevicesModal from '../screens/geofences/EditGeofenceDevicesModal';
import EditGeofenceModal from '../screens/geofences/EditGeofenceModal';
import FaqModal from '../screens/FaqModal';
import FriendModal from '../screens/FriendModal';
import FriendsModal from '../screens/FriendsModal';
import GeofencesListModal from '../screens/geofences/GeofencesListModal';
import LoginScreen from '../screens/LoginScreen';
import MapScreen from '../screens/map/MapScreen';
import MenuModal from '../screens/MenuModal';
import NoNetworkModal from '../screens/NoNetworkModal';
import NotificationsModal from '../screens/NotificationsModal';
import RecoveryScreen from '../screens/RecoveryScreen';
import RegisterStep1Screen from '../screens/RegisterStep1Screen';
import RegisterStep2Screen from '../screens/RegisterStep2Screen';
import SelectedDeviceHistoryMenuModal from '../screens/SelectedDeviceHistoryMenuModal';
import SelectedDeviceMenuModal from '../screens/devices/SelectedDeviceMenuModal';
import SelectedGeofenceMenuModal from '../screens/geofences/SelectedGeofenceMenuModal';
import SettingsModal from '../screens/SettingsModal';

// A friend's shared tracker as the friends list hands it on: its record made a Device.
export type FriendEntry = Omit<Friend, 'device'> & { device: Device };

// A local date-time, or its text "YYYY-MM-DD HH:mm:ss" in local time.
export type HistoryDate = Date | string;

export type RootStackParamList = {
  LoginScreen: undefined;
  RegisterStep1Screen: undefined;
  RegisterStep2Screen: undefined;
  RecoveryScreen: Record<string, never> | undefined;
  MapScreen: undefined;
  MenuModal: undefined;
  FaqModal: undefined;
  CustomerServiceModal: undefined;
  AccountModal: undefined;
  FriendsModal: undefined;
  FriendModal: { friend?: FriendEntry } | undefined;
  SettingsModal: undefined;
  GeofencesListModal: undefined;
  DevicesListModal: undefined;
  SelectedGeofenceMenuModal: { geofence?: Geofence } | undefined;
  EditGeofenceModal: { geofence?: Geofence } | undefined;
  EditGeofenceDevicesModal: { geofence?: Geofence } | undefined;
  SelectedDeviceMenuModal: { device: Device };
  // Absent `device`: a new tracker.
  EditDeviceModal: { device?: Device } | undefined;
  SelectedDeviceHistoryMenuModal: {
    device: Device;
    startDate?: HistoryDate;
    endDate?: HistoryDate;
  };
  NotificationsModal: undefined;
  // `callback` runs on "Try again", before the screen closes.
  NoNetworkModal: { callback?: () => void } | undefined;
  DeviceIconPickerModal: { selectedIconId?: number | null } | undefined;
};

export type RouteName = keyof RootStackParamList;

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
