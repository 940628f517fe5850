import type { KeyboardEvent } from 'react';

import { valueAfterKey } from '@/components/sliderKeys';

import { ReplaySliderBase, type ReplaySliderProps } from './ReplaySliderBase';

// The web build of the slider follows only the pointer and cannot be reached by Tab: here it can,
// and the arrows step one position, Home and End go to the first and the last.
export function ReplaySlider(props: ReplaySliderProps) {
  const { index, count, onSeek } = props;
  const onKeyDown = (event: KeyboardEvent) => {
    const next = valueAfterKey(event.key, index, { minimum: 0, maximum: count - 1, step: 1 });
    if (next === null) return;
    event.preventDefault();
    onSeek(next);
  };
  return <ReplaySliderBase {...props} hostProps={{ focusable: true, onKeyDown }} />;
}
