// Browsers get no push messages from the service: nothing to ask, no token.
export async function requestNotificationPermission(): Promise<void> {}

export async function getPushToken(): Promise<string | null> {
  return null;
}
