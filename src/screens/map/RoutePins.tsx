// What the map draws on a history line beside the line itself: a numbered pin of ours at each
// stop, and the small bubble of a stop or of a tapped position.
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/components/fonts';
import { Callout, Marker } from '@/components/map/MapView';
import { colors } from '@/components/styles';
import type { RouteInsight } from '@/models/routeInsight';
import type { StopGroup } from '@/models/routeStops';

import type { RouteBubble } from './mapState';
import { positionText, stopGroupName, stopGroupTimesText } from './routeTexts';

const CENTRE = { x: 0.5, y: 0.5 };
const ABOVE = { x: 0.5, y: 1 };
/** A pin names this many of its stops at most. */
const PIN_NUMBERS = 4;

/**
 * What a pin shows: its stops' numbers, or the first few and an ellipsis if they are many (its
 * name, which screen readers give, holds them all and begins with what it shows).
 */
function pinNumbers(group: StopGroup): string {
  const numbers = group.stops.map((stop) => stop.number);
  if (numbers.length <= PIN_NUMBERS) return numbers.join(', ');
  return `${numbers.slice(0, PIN_NUMBERS - 1).join(', ')}…`;
}

const StopPin = memo(function StopPin({
  group,
  index,
  onPress,
}: {
  group: StopGroup;
  index: number;
  onPress: (index: number) => void;
}) {
  const handlePress = useCallback(() => onPress(index), [index, onPress]);
  return (
    <Marker
      coordinate={{ latitude: group.latitude, longitude: group.longitude }}
      accessibilityLabel={stopGroupName(group)}
      anchor={CENTRE}
      zIndex={2}
      onPress={handlePress}
      testID={`route-stop-${group.stops[0].number}`}
    >
      <View style={styles.pin}>
        <Text style={styles.pinText}>{pinNumbers(group)}</Text>
      </View>
      <Callout tooltip />
    </Marker>
  );
});

/**
 * The stops of the history, one pin per place, numbered in order; memoised so that a replay step
 * redraws none.
 */
export const StopPins = memo(function StopPins({
  groups,
  onPress,
}: {
  groups: readonly StopGroup[];
  onPress: (index: number) => void;
}) {
  return groups.map((group, index) => (
    <StopPin key={group.stops[0].number} group={group} index={index} onPress={onPress} />
  ));
});

/** The bubble over a stop or a recorded position; nothing when it points at neither. */
export function RouteBubbleMarker({
  bubble,
  insight,
}: {
  bubble: RouteBubble;
  insight: RouteInsight;
}) {
  const { track, stopGroups } = insight;
  const group = bubble.kind === 'stop' ? stopGroups[bubble.group] : undefined;
  const index = bubble.kind === 'point' ? bubble.index : -1;
  const coordinate = group
    ? { latitude: group.latitude, longitude: group.longitude }
    : { latitude: track.latitudes[index], longitude: track.longitudes[index] };
  if (!group && (index < 0 || index >= track.count || Number.isNaN(coordinate.latitude))) {
    return null;
  }
  const text = group ? stopGroupTimesText(group) : positionText(track, index);
  return (
    <Marker coordinate={coordinate} anchor={ABOVE} zIndex={3} testID="route-bubble">
      <View style={[styles.bubble, group && styles.overPin]}>
        <Text testID="route-bubble-text" style={styles.bubbleText} accessibilityLiveRegion="polite">
          {text}
        </Text>
      </View>
      <Callout tooltip />
    </Marker>
  );
}

const styles = StyleSheet.create({
  pin: {
    minWidth: 24,
    height: 24,
    paddingHorizontal: 5,
    borderRadius: 12,
    backgroundColor: colors.blue,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinText: { ...fonts.medium, fontSize: 12, color: colors.white, fontWeight: 'bold' },
  bubble: {
    marginBottom: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.blue,
  },
  overPin: { marginBottom: 16 },
  bubbleText: { ...fonts.regular, fontSize: 13, color: colors.blue },
});
