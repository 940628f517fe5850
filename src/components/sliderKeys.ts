/** A slider's range and step. */
interface SliderRange {
  minimum: number;
  maximum: number;
  step: number;
}

/**
 * The value a key of the keyboard moves a slider to, or null for a key the slider ignores: the
 * arrows step, Home and End jump to the ends. The value stays inside the range.
 */
export function valueAfterKey(key: string, value: number, range: SliderRange): number | null {
  const { minimum, maximum, step } = range;
  const at = Math.min(maximum, Math.max(minimum, value));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(maximum, at + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(minimum, at - step);
    case 'Home':
      return minimum;
    case 'End':
      return maximum;
    default:
      return null;
  }
}
