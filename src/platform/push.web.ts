// Browsers get no push messages from the service: nothing to ask, no token.
export function requestNotificationPermission(): void {}

export async function getPushToken(): Promise<string | null> {
  return null;
}
