import { valueAfterKey } from '@/components/sliderKeys';
import { toNumber } from '@/models/values';

/** The radius slider's range and step, in metres. */
export const RADIUS_SLIDER = { minimum: 100, maximum: 2000, step: 50 } as const;

/** The radius a geofence starts with when it has none. */
const DEFAULT_GEOFENCE_RADIUS = 500;

/** A geofence's radius in metres, or the default one when it has none (null, 0, not a number). */
export function radiusOf(geofence: { radius?: unknown } | null | undefined): number {
  const radius = toNumber(geofence?.radius);
  return radius ? radius : DEFAULT_GEOFENCE_RADIUS;
}

/**
 * "500 m" below a kilometre; from 1000 on, kilometres with only the decimals needed: "1 km",
 * "1.05 km", "5 km".
 */
export function radiusText(metres: number): string {
  if (metres < 1000) return `${metres} m`;
  // Whole metres over 1000 give the nearest double to the decimal, which prints as that decimal.
  return `${metres / 1000} km`;
}

/** Where the slider's thumb stands for a radius: a radius beyond the range sits at its end. */
export function sliderPosition(metres: number): number {
  return Math.min(RADIUS_SLIDER.maximum, Math.max(RADIUS_SLIDER.minimum, metres));
}

/**
 * The radius a key of the keyboard moves the slider to, or null for a key the slider ignores:
 * the arrows step, Home and End jump to the ends.
 */
export function radiusAfterKey(key: string, metres: number): number | null {
  return valueAfterKey(key, sliderPosition(metres), RADIUS_SLIDER);
}
