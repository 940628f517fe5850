// Route names and their parameters, apart from the route table so that screens can type their
// props without importing every other screen.
import type { Friend } from '@/api/types';
import type { Device } from '@/models/Device';
import type { Geofence } from '@/models/Geofence';

// A friend's shared tracker as the friends list hands it on: its record made a Device.
export type FriendEntry = Omit<Friend, 'device'> & { device: Device };

// A local date-time, or its text "YYYY-MM-DD HH:mm:ss" in local time.
type HistoryDate = Date | string;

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
  // The trip summary of the history on the map.
  TripSummaryModal: undefined;
  // `callback` runs on "Try again", before the screen closes.
  NoNetworkModal: { callback?: () => void } | undefined;
  DeviceIconPickerModal: { selectedIconId?: number | null } | undefined;
};

export type RouteName = keyof RootStackParamList;
