// expo-notifications needs its native module (and warns about Expo Go when loaded under jest):
// a quiet stand-in that grants nothing, shows nothing and has no tap to report.
export const requestPermissionsAsync = jest.fn(async () => ({ granted: false }));
export const setNotificationHandler = jest.fn();
export const AndroidImportance = { DEFAULT: 5 };
export const setNotificationChannelAsync = jest.fn(async () => null);
export const scheduleNotificationAsync = jest.fn(async () => 'notification');
export const addNotificationResponseReceivedListener = jest.fn(() => ({ remove: jest.fn() }));
export const getLastNotificationResponse = jest.fn(() => null);
export const clearLastNotificationResponse = jest.fn();
