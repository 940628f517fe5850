import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
  type Messaging,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushData } from './pushTypes';

export type { PushData } from './pushTypes';

// The service pushes through Firebase Cloud Messaging on both phones: the token comes from
// Firebase's messaging library (an FCM token on iOS too, not the APNs one). A build without
// Firebase's files has no default Firebase app: every call below then fails or does nothing,
// and the app runs without pushes.
//
// Pushes that arrive while the app is open: on iOS the system shows them as the notification
// handler allows; on Android Firebase hands them to the app, which shows them itself through
// expo-notifications (`showPushesWhileOpen`), in the app's one channel, where the system also
// shows the pushes that arrive while the app is closed. A tap on either kind reaches
// `subscribeToOpenedNotifications` (app running) or `takeLaunchNotification` (tap that
// started the app), with the push's data.

/**
 * The app's one Android notification channel; firebase.json makes it Firebase's default channel
 * too, so that the user sees one channel, not a "Miscellaneous" one beside it.
 */
const NOTIFICATION_CHANNEL_ID = 'alerts';

/** Identifies the notifications the app shows itself, so that a tap on one is told apart. */
const SHOWN_HERE = 'orvane-push-';

/** Firebase's messaging, or null in a build without Firebase. */
function messaging(): Messaging | null {
  try {
    return getMessaging();
  } catch {
    return null;
  }
}

/** Subscribes through Firebase when it is there; the unsubscribe never throws. */
function subscribe(attach: (service: Messaging) => () => void): () => void {
  const service = messaging();
  if (!service) return () => {};
  try {
    const detach = attach(service);
    return () => {
      try {
        detach();
      } catch {
        // already gone
      }
    };
  } catch {
    return () => {};
  }
}

function dataOf(message: RemoteMessage | null | undefined): PushData {
  return { ...(message?.data ?? {}) };
}

/**
 * Pushes that arrive while the app is not running are the system's to show. Firebase still
 * wants a handler for them on Android, set before the app is registered. iOS would run one only
 * for silent pushes, with the `remote-notification` background mode, which the app does not
 * declare: the service sends none, and shown pushes need no code of the app.
 */
export function leaveBackgroundPushesToTheSystem(): void {
  if (Platform.OS !== 'android') return;
  const service = messaging();
  if (service) setBackgroundMessageHandler(service, async () => {});
}

/**
 * Android: creates the app's notification channel, or gives it the name in the phone's language
 * of this launch (the only setting Android lets an app change on an existing channel).
 */
export async function setUpNotificationChannel(name: string): Promise<void> {
  if (Platform.OS !== 'android') return;
  try {
    await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, {
      name,
      importance: Notifications.AndroidImportance.DEFAULT,
    });
  } catch {
    // no notifications module: nothing to show anyway
  }
}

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

/** The FCM token of this phone, or null when none could be had. */
export async function getPushToken(): Promise<string | null> {
  const service = messaging();
  if (!service) return null;
  try {
    const token = await getToken(service);
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

/** Calls `listener` with each new token Firebase gives this phone. */
export function subscribeToPushToken(listener: (token: string) => void): () => void {
  return subscribe((service) =>
    onTokenRefresh(service, (token) => {
      if (typeof token === 'string' && token !== '') listener(token);
    }),
  );
}

/**
 * Shows the pushes that arrive while the app is open, once per process. Returns the
 * unsubscribe of the Android display.
 */
export function showPushesWhileOpen(): () => void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  if (Platform.OS !== 'android') return () => {};
  return subscribe((service) =>
    onMessage(service, (message) => {
      const { title, body } = message.notification ?? {};
      if (!title && !body) return;
      Notifications.scheduleNotificationAsync({
        identifier: `${SHOWN_HERE}${message.messageId ?? Date.now()}`,
        content: { title: title ?? null, body: body ?? null, data: dataOf(message) },
        trigger: { channelId: NOTIFICATION_CHANNEL_ID },
      }).catch(() => {});
    }),
  );
}

function shownHere(response: Notifications.NotificationResponse | null): PushData | null {
  const request = response?.notification.request;
  if (!request?.identifier.startsWith(SHOWN_HERE)) return null;
  return { ...(request.content.data ?? {}) };
}

/**
 * Calls `listener` with the data of each push the user taps while the app runs (in front or
 * behind), whether the system or the app showed it.
 */
export function subscribeToOpenedNotifications(listener: (data: PushData) => void): () => void {
  const fromSystem = subscribe((service) =>
    onNotificationOpenedApp(service, (message) => listener(dataOf(message))),
  );
  let fromApp: { remove(): void } | null = null;
  try {
    fromApp = Notifications.addNotificationResponseReceivedListener((response) => {
      const data = shownHere(response);
      if (data) listener(data);
    });
  } catch {
    // no notifications module
  }
  return () => {
    fromSystem();
    fromApp?.remove();
  };
}

/**
 * The data of the push whose tap started the app, once: null afterwards, and when the app was
 * started otherwise.
 */
let launchTaken = false;

export async function takeLaunchNotification(): Promise<PushData | null> {
  if (launchTaken) return null;
  launchTaken = true;
  const service = messaging();
  if (service) {
    try {
      const message = await getInitialNotification(service);
      if (message) return dataOf(message);
    } catch {
      // nothing to take
    }
  }
  try {
    const data = shownHere(Notifications.getLastNotificationResponse());
    if (data) Notifications.clearLastNotificationResponse();
    return data;
  } catch {
    return null;
  }
}
