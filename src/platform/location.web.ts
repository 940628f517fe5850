import type { Coordinate } from '@/models/distance';

/**
 * The browser's current position, without high accuracy; a fix at most 1 s old will do.
 * Rejects when permission is refused, the service fails or no fix comes within 10 s.
 */
export function getCurrentPosition(): Promise<Coordinate> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('Geolocation is not available'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (position) =>
        resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
      (error) => reject(new Error(error.message || 'Geolocation failed')),
      { enableHighAccuracy: false, timeout: 10000, maximumAge: 1000 },
    );
  });
}
