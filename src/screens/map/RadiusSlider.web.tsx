import type { KeyboardEvent } from 'react';

import { radiusAfterKey } from './geofenceRadius';
import { RadiusSliderBase, type RadiusSliderProps } from './RadiusSliderBase';

// The web build of the slider follows only the pointer and cannot be reached by Tab: here it can,
// and the arrows, Home and End move it, each key counting as a release.
export function RadiusSlider(props: RadiusSliderProps) {
  const { radius, onRelease } = props;
  const onKeyDown = (event: KeyboardEvent) => {
    const next = radiusAfterKey(event.key, radius);
    if (next === null) return;
    event.preventDefault();
    onRelease(next);
  };
  return <RadiusSliderBase {...props} hostProps={{ focusable: true, onKeyDown }} />;
}
