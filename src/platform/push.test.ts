import * as Notifications from 'expo-notifications';
import { PermissionsAndroid, Platform } from 'react-native';

import { getPushToken, requestNotificationPermission } from './push';

jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(() => Promise.resolve({ granted: true })),
  getDevicePushTokenAsync: jest.fn(),
}));

const getToken = Notifications.getDevicePushTokenAsync as jest.Mock;

describe('getPushToken', () => {
  it.each([
    ['a token', Promise.resolve({ type: 'android', data: 'fcm-123' }), 'fcm-123'],
    ['an empty token', Promise.resolve({ type: 'android', data: '' }), null],
    ['a token that is not text', Promise.resolve({ type: 'web', data: { endpoint: 'x' } }), null],
    ['a failure', Promise.reject(new Error('no play services')), null],
  ])('gives %s as %p', async (_case, answer, expected) => {
    getToken.mockReturnValueOnce(answer);
    await expect(getPushToken()).resolves.toBe(expected);
  });
});

describe('requestNotificationPermission', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  it('asks through the messaging service on iOS', async () => {
    Platform.OS = 'ios';
    await requestNotificationPermission();
    expect(Notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  it('asks for POST_NOTIFICATIONS on Android, and settles after a refusal', async () => {
    Platform.OS = 'android';
    const request = jest
      .spyOn(PermissionsAndroid, 'request')
      .mockRejectedValue(new Error('refused'));
    await expect(requestNotificationPermission()).resolves.toBeUndefined();
    expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
  });
});
