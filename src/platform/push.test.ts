import { setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import { __firebase } from '@/testing/messaging.testkit';

import {
  getPushToken,
  leaveBackgroundPushesToTheSystem,
  requestNotificationPermission,
  setUpNotificationChannel,
  showPushesWhileOpen,
  subscribeToOpenedNotifications,
  subscribeToPushToken,
  takeLaunchNotification,
} from './push';

type ResponseListener = (response: unknown) => void;
const mockResponseListeners = new Set<ResponseListener>();
let mockLastResponse: unknown = null;

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 5 },
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  setNotificationHandler: jest.fn(),
  scheduleNotificationAsync: jest.fn(() => Promise.resolve('id')),
  addNotificationResponseReceivedListener: jest.fn((listener: ResponseListener) => {
    mockResponseListeners.add(listener);
    return { remove: () => mockResponseListeners.delete(listener) };
  }),
  getLastNotificationResponse: jest.fn(() => mockLastResponse),
  clearLastNotificationResponse: jest.fn(() => {
    mockLastResponse = null;
  }),
}));

/** A tap on a notification, as expo-notifications reports it. */
const response = (identifier: string, data: Record<string, unknown>) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { request: { identifier, content: { data }, trigger: null } },
});

const ALERT = { messageId: 'm-1', notification: { title: 'Rex', body: 'left Home' } };

beforeEach(() => {
  __firebase.reset();
  mockResponseListeners.clear();
  mockLastResponse = null;
  jest.clearAllMocks();
});

describe('getPushToken', () => {
  it.each([
    ['a token', 'fcm-123', 'fcm-123'],
    ['an empty token', '', null],
    ['a failure', new Error('SERVICE_NOT_AVAILABLE'), null],
  ])('gives %s as %p', async (_case, token, expected) => {
    __firebase.set({ token });
    await expect(getPushToken()).resolves.toBe(expected);
  });

  it('gives null, and subscribes to nothing, in a build without Firebase', async () => {
    __firebase.set({ available: false });
    await expect(getPushToken()).resolves.toBeNull();
    const unsubscribe = subscribeToPushToken(jest.fn());
    expect(__firebase.listenerCount('tokenRefresh')).toBe(0);
    expect(unsubscribe).not.toThrow();
  });
});

describe('subscribeToPushToken', () => {
  it('passes on each renewed token until unsubscribed, skipping empty ones', () => {
    const tokens: string[] = [];
    const unsubscribe = subscribeToPushToken((token) => tokens.push(token));
    __firebase.emit('tokenRefresh', 'fcm-2');
    __firebase.emit('tokenRefresh', '');
    unsubscribe();
    __firebase.emit('tokenRefresh', 'fcm-3');
    expect(tokens).toEqual(['fcm-2']);
  });
});

describe('requestNotificationPermission', () => {
  it(`asks the way ${Platform.OS} does, and settles after a refusal`, async () => {
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockRejectedValue(new Error('refused'));
    await expect(requestNotificationPermission()).resolves.toBeUndefined();
    if (Platform.OS === 'android') {
      expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      expect(Notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    } else {
      expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
      expect(request).not.toHaveBeenCalled();
    }
  });
});

describe('pushes while the app is open', () => {
  it('lets the system show them, and shows them itself where Firebase leaves them (Android)', async () => {
    const stop = showPushesWhileOpen();
    const handler = (Notifications.setNotificationHandler as jest.Mock).mock.calls[0][0];
    await expect(handler.handleNotification()).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
    __firebase.emit('message', { ...ALERT, data: { deviceId: '7' } });
    __firebase.emit('message', { messageId: 'm-2', data: { silent: '1' } });
    const shown = (Notifications.scheduleNotificationAsync as jest.Mock).mock.calls;
    if (Platform.OS === 'android') {
      expect(shown).toEqual([
        [
          {
            identifier: 'orvane-push-m-1',
            content: { title: 'Rex', body: 'left Home', data: { deviceId: '7' } },
            trigger: { channelId: 'alerts' },
          },
        ],
      ]);
    } else {
      expect(shown).toEqual([]);
    }
    stop();
    expect(__firebase.listenerCount('message')).toBe(0);
  });
});

describe('the notification channel', () => {
  it(`is ${Platform.OS === 'android' ? 'made, or renamed,' : 'not made'} on ${Platform.OS}`, async () => {
    await expect(setUpNotificationChannel('Alertes des traceurs')).resolves.toBeUndefined();
    const channels = (Notifications.setNotificationChannelAsync as jest.Mock).mock.calls;
    expect(channels).toEqual(
      Platform.OS === 'android'
        ? [['alerts', { name: 'Alertes des traceurs', importance: 5 }]]
        : [],
    );
  });

  it('settles when the channel cannot be made', async () => {
    (Notifications.setNotificationChannelAsync as jest.Mock).mockRejectedValueOnce(
      new Error('unavailable'),
    );
    await expect(setUpNotificationChannel('Tracker alerts')).resolves.toBeUndefined();
  });
});

describe('pushes while the app is closed', () => {
  it(`are left to the system, with ${Platform.OS === 'android' ? "Firebase's" : 'no'} handler on ${Platform.OS}`, () => {
    leaveBackgroundPushesToTheSystem();
    expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(Platform.OS === 'android' ? 1 : 0);
  });
});

describe('opened notifications', () => {
  it('reports taps on the system’s and on the app’s notifications, not on others', () => {
    const opened: unknown[] = [];
    const unsubscribe = subscribeToOpenedNotifications((data) => opened.push(data));
    __firebase.emit('notificationOpened', { messageId: 'm-1', data: { deviceId: '7' } });
    mockResponseListeners.forEach((listener) => {
      listener(response('orvane-push-m-2', { deviceId: '8' }));
      // The same system push, also seen by expo-notifications on iOS: told once only.
      listener(response('B2F1-remote', { deviceId: '7' }));
    });
    unsubscribe();
    __firebase.emit('notificationOpened', { messageId: 'm-3', data: {} });
    expect(opened).toEqual([{ deviceId: '7' }, { deviceId: '8' }]);
    expect(mockResponseListeners.size).toBe(0);
  });
});

describe('takeLaunchNotification', () => {
  // Module state: the launch push is taken once per process.
  const fresh = () => {
    let module!: typeof import('./push');
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      module = require('./push');
    });
    return module;
  };

  it('gives the system push that started the app, then nothing', async () => {
    const { takeLaunchNotification: take } = fresh();
    __firebase.set({ initial: { messageId: 'm-1', data: { deviceId: '7' } } });
    await expect(take()).resolves.toEqual({ deviceId: '7' });
    await expect(take()).resolves.toBeNull();
  });

  it('gives the app’s own notification that started it, and clears it', async () => {
    const { takeLaunchNotification: take } = fresh();
    mockLastResponse = response('orvane-push-m-2', { deviceId: '8' });
    await expect(take()).resolves.toEqual({ deviceId: '8' });
    expect(mockLastResponse).toBeNull();
  });

  it('gives null for a launch by hand, and in a build without Firebase', async () => {
    mockLastResponse = response('B2F1-remote', { deviceId: '7' });
    await expect(fresh().takeLaunchNotification()).resolves.toBeNull();
    __firebase.set({ available: false });
    await expect(fresh().takeLaunchNotification()).resolves.toBeNull();
    await expect(takeLaunchNotification()).resolves.toBeNull();
  });
});
