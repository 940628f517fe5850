// The battery gauge: a half-full battery glyph coloured by the level.
import FontAwesome from '@expo/vector-icons/FontAwesome';

import { colors } from './styles';

export const batteryColours = {
  unknown: colors.grey,
  high: '#487a1f',
  medium: '#FFA500',
  low: '#FF0000',
} as const;

function batteryColour(battery: number | string): string {
  // "??" (no level reported) and blank texts are not numbers.
  const level =
    typeof battery === 'number' ? battery : battery.trim() === '' ? Number.NaN : Number(battery);
  if (Number.isNaN(level)) return batteryColours.unknown;
  if (level >= 50) return batteryColours.high;
  if (level >= 20) return batteryColours.medium;
  return batteryColours.low;
}

export function BatteryLevel({ battery, testID }: { battery: number | string; testID?: string }) {
  return (
    <FontAwesome name="battery-half" size={14} color={batteryColour(battery)} testID={testID} />
  );
}
