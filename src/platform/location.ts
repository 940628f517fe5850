import * as Location from 'expo-location';

import type { Coordinate } from '@/models/distance';

const TIMEOUT_MS = 10000;
const CACHED_MAX_AGE_MS = 1000;

let permissionAsked = false;

async function ensurePermission(): Promise<void> {
  let permission = await Location.getForegroundPermissionsAsync();
  // Ask once per run: the refresh calls this every few seconds and must not nag.
  if (!permission.granted && permission.canAskAgain && !permissionAsked) {
    permissionAsked = true;
    permission = await Location.requestForegroundPermissionsAsync();
  }
  if (!permission.granted) throw new Error('Location permission not granted');
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Location request timed out')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * The phone's current position, without high accuracy; a fix at most 1 s old will do.
 * Rejects when permission is refused, the service fails or no fix comes within 10 s.
 */
export async function getCurrentPosition(): Promise<Coordinate> {
  await ensurePermission();
  const fix =
    (await Location.getLastKnownPositionAsync({ maxAge: CACHED_MAX_AGE_MS })) ??
    (await withTimeout(
      Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      TIMEOUT_MS,
    ));
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}
