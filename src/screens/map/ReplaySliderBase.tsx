import Slider from '@react-native-community/slider';

import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';

export type ReplaySliderProps = {
  /** The replayed position's index, and how many there are. */
  index: number;
  count: number;
  /** What a screen reader says of the position, e.g. its time. */
  valueText: string;
  onSeek: (index: number) => void;
};

/** The replay's scrubber, one step per position; `hostProps` go to the view that holds it. */
export function ReplaySliderBase({
  index,
  count,
  valueText,
  onSeek,
  hostProps,
}: ReplaySliderProps & { hostProps?: object }) {
  const last = Math.max(0, count - 1);
  return (
    <Slider
      testID="replay-slider"
      accessibilityLabel={t('replay_position')}
      aria-valuemin={0}
      aria-valuemax={last}
      aria-valuenow={index}
      aria-valuetext={valueText}
      style={{ alignSelf: 'stretch', height: 32 }}
      minimumValue={0}
      maximumValue={last}
      step={1}
      value={index}
      minimumTrackTintColor={colors.blue}
      thumbTintColor={colors.blue}
      onValueChange={onSeek}
      onSlidingComplete={onSeek}
      {...hostProps}
    />
  );
}
