import { ReplaySliderBase, type ReplaySliderProps } from './ReplaySliderBase';

// The phones' slider takes its accessibility actions itself.
export function ReplaySlider(props: ReplaySliderProps) {
  return <ReplaySliderBase {...props} />;
}
