// Addresses that hand a position to a maps application: walking directions from the phone,
// and a link that anyone can open to see the place.
import type { Coordinate } from './distance';

export type MapsPlatform = 'android' | 'ios' | 'web';

const place = ({ latitude, longitude }: Coordinate) => `${latitude},${longitude}`;

/**
 * Walking directions from where the phone is to the point, best first: Android tries Google
 * Maps' navigation, then any app that shows a place; iOS asks Apple Maps; the web a maps page.
 */
export function directionsUrls(platform: MapsPlatform, point: Coordinate): string[] {
  const at = place(point);
  switch (platform) {
    case 'android':
      return [`google.navigation:q=${at}&mode=w`, `geo:${at}?q=${at}`];
    case 'ios':
      return [`https://maps.apple.com/?daddr=${at}&dirflg=w`];
    case 'web':
      return [`https://www.google.com/maps/dir/?api=1&destination=${at}&travelmode=walking`];
  }
}

/** A link to the point that opens on any phone or computer. */
export function placeUrl(point: Coordinate): string {
  return `https://www.google.com/maps/search/?api=1&query=${place(point)}`;
}
