import { RadiusSliderBase, type RadiusSliderProps } from './RadiusSliderBase';

// The phones' slider takes its accessibility actions itself.
export function RadiusSlider(props: RadiusSliderProps) {
  return <RadiusSliderBase {...props} />;
}
