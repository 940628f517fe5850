import type { PushData } from './pushTypes';

export type { PushData } from './pushTypes';

// Browsers get no push messages from the service: nothing to ask, no token, nothing to show or
// open.
export function leaveBackgroundPushesToTheSystem(): void {}

export async function setUpNotificationChannel(_name: string): Promise<void> {}

export async function requestNotificationPermission(): Promise<void> {}

export async function getPushToken(): Promise<string | null> {
  return null;
}

export function subscribeToPushToken(_listener: (token: string) => void): () => void {
  return () => {};
}

export function showPushesWhileOpen(): () => void {
  return () => {};
}

export function subscribeToOpenedNotifications(_listener: (data: PushData) => void): () => void {
  return () => {};
}

export async function takeLaunchNotification(): Promise<PushData | null> {
  return null;
}
