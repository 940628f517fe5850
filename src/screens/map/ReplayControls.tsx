// The replay panel's controls: pause and resume, a position back or forward while paused, and
// the scrubber over every position.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/components/styles';
import type { TextKey } from '@/i18n/en';
import { t } from '@/i18n/translator';

import { ReplaySlider } from './ReplaySlider';

/**
 * Taken from the icon component's own props, so a glyph name the font lacks fails type checking.
 */
type Glyph = ComponentProps<typeof FontAwesome>['name'];

/**
 * `label` is a translation key, resolved on each render, while `name` only builds the test id.
 * `disabled` blocks the press, dims the button and is announced to screen readers.
 */
function ReplayButton({
  name,
  glyph,
  label,
  disabled = false,
  onPress,
}: {
  name: string;
  glyph: Glyph;
  label: TextKey;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={`replay-${name}`}
      accessibilityRole="button"
      accessibilityLabel={t(label)}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <FontAwesome name={glyph} size={18} color={colors.blue} />
    </Pressable>
  );
}

export type ReplayControlsProps = {
  /**
   * Zero-based, so the last position is `count - 1`.
   */
  index: number;
  count: number;
  paused: boolean;
  /** The time of the position on display, for screen readers. */
  valueText: string;
  onPause: () => void;
  onResume: () => void;
  /**
   * Receives an offset from the current position, unlike `onSeek`, which receives the index to go
   * to.
   */
  onStep: (by: -1 | 1) => void;
  /**
   * The slider calls this while the thumb moves and again on release, so the same index can arrive
   * twice in a row.
   */
  onSeek: (index: number) => void;
};

/**
 * Keeps no state of its own: a press or a drag only calls back, and the display changes once the
 * parent passes a new `index` or `paused`. The step buttons work only while paused and stop at the
 * ends: with 10 positions, Previous is off at index 0 and Next at index 9. With no positions both
 * are off, since 0 >= -1.
 */
export function ReplayControls(props: ReplayControlsProps) {
  const { index, count, paused, valueText, onPause, onResume, onStep, onSeek } = props;
  return (
    <View style={styles.controls} testID="replay-controls">
      <View style={styles.buttons}>
        <ReplayButton
          name="previous"
          glyph="step-backward"
          label="replay_previous"
          disabled={!paused || index <= 0}
          onPress={() => onStep(-1)}
        />
        {paused ? (
          <ReplayButton name="resume" glyph="play" label="replay_resume" onPress={onResume} />
        ) : (
          <ReplayButton name="pause" glyph="pause" label="replay_pause" onPress={onPause} />
        )}
        <ReplayButton
          name="next"
          glyph="step-forward"
          label="replay_next"
          disabled={!paused || index >= count - 1}
          onPress={() => onStep(1)}
        />
      </View>
      <ReplaySlider index={index} count={count} valueText={valueText} onSeek={onSeek} />
    </View>
  );
}

const styles = StyleSheet.create({
  controls: { alignSelf: 'stretch', paddingHorizontal: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.3 },
});
