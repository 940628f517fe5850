import Slider from '@react-native-community/slider';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors } from '@/components/styles';

import { RADIUS_SLIDER, radiusText, sliderPosition } from './geofenceRadius';

export type RadiusSliderProps = {
  radius: number;
  label: string;
  /** The value where the finger was lifted (or a key moved the thumb to). */
  onRelease: (radius: number) => void;
  style?: StyleProp<ViewStyle>;
};

/**
 * The geofence radius slider, telling screen readers its value; `hostProps` go to the view
 * that holds it (the web's key events).
 */
export function RadiusSliderBase({
  radius,
  label,
  onRelease,
  style,
  hostProps,
}: RadiusSliderProps & { hostProps?: object }) {
  return (
    <Slider
      testID="geofence-radius-slider"
      accessibilityLabel={label}
      aria-valuemin={RADIUS_SLIDER.minimum}
      aria-valuemax={RADIUS_SLIDER.maximum}
      aria-valuenow={sliderPosition(radius)}
      aria-valuetext={radiusText(radius)}
      style={style}
      minimumValue={RADIUS_SLIDER.minimum}
      maximumValue={RADIUS_SLIDER.maximum}
      step={RADIUS_SLIDER.step}
      value={sliderPosition(radius)}
      minimumTrackTintColor={colors.primaryAlt}
      thumbTintColor={colors.primaryAlt}
      onSlidingComplete={onRelease}
      {...hostProps}
    />
  );
}
