import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

// Asks once at start-up; the answer is not used: without permission the app simply
// receives no notifications. Settles once asked, whatever the answer or failure.
export async function requestNotificationPermission(): Promise<void> {
  try {
    await (Platform.OS === 'android'
      ? PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS)
      : Notifications.requestPermissionsAsync());
  } catch {
    // refused or unavailable: no notifications
  }
}

// The messaging service's device token, or null when none could be had.
export async function getPushToken(): Promise<string | null> {
  try {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  } catch {
    return null;
  }
}
