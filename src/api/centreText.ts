/** A geofence centre as the map and the records give it, in decimal degrees. */
export interface Centre {
  latitude: number | string;
  longitude: number | string;
}

/** Shortest text that reads back as `value`, in plain decimals (never "1e-7"). */
function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function coordinate(value: unknown): number {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  if (!Number.isFinite(number)) throw new Error(`Coordonnée de centre invalide : ${String(value)}`);
  return number;
}

/**
 * The centre as the geofence servers take it: longitude, one blank, latitude. A centre that is not
 * made of two numbers is refused rather than sent as "NaN".
 */
export function centreText(centre: Centre): string {
  return `${plainDecimal(coordinate(centre.longitude))} ${plainDecimal(coordinate(centre.latitude))}`;
}
