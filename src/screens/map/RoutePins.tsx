// What the map draws on a history line beside the line itself: a numbered pin of ours at each
// stop, and the small bubble of a stop or of a tapped position.
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/components/fonts';
import { Callout, Marker } from '@/components/map/MapView';
import { colors } from '@/components/styles';
import type { RouteInsight } from '@/models/routeInsight';
import type { RouteStop } from '@/models/routeStops';

import type { RouteBubble } from './mapState';
import { positionText, stopName, stopTimesText } from './routeTexts';

const CENTRE = { x: 0.5, y: 0.5 };
const ABOVE = { x: 0.5, y: 1 };

const StopPin = memo(function StopPin({
  stop,
  index,
  onPress,
}: {
  stop: RouteStop;
  index: number;
  onPress: (index: number) => void;
}) {
  const handlePress = useCallback(() => onPress(index), [index, onPress]);
  const name = stopName(stop.number);
  return (
    <Marker
      coordinate={{ latitude: stop.latitude, longitude: stop.longitude }}
      accessibilityLabel={name}
      anchor={CENTRE}
      zIndex={2}
      onPress={handlePress}
      testID={`route-stop-${stop.number}`}
    >
      <View style={styles.pin}>
        <Text style={styles.pinText}>{stop.number}</Text>
      </View>
      <Callout tooltip />
    </Marker>
  );
});

/** The stops of the history, numbered in order; memoised so that a replay step redraws none. */
export const StopPins = memo(function StopPins({
  stops,
  onPress,
}: {
  stops: readonly RouteStop[];
  onPress: (index: number) => void;
}) {
  return stops.map((stop, index) => (
    <StopPin key={stop.number} stop={stop} index={index} onPress={onPress} />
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
  const { track, stops } = insight;
  const stop = bubble.kind === 'stop' ? stops[bubble.stop] : undefined;
  const index = bubble.kind === 'point' ? bubble.index : -1;
  const coordinate = stop
    ? { latitude: stop.latitude, longitude: stop.longitude }
    : { latitude: track.latitudes[index], longitude: track.longitudes[index] };
  if (!stop && (index < 0 || index >= track.count || Number.isNaN(coordinate.latitude))) {
    return null;
  }
  const text = stop ? stopTimesText(stop) : positionText(track, index);
  return (
    <Marker coordinate={coordinate} anchor={ABOVE} zIndex={3} testID="route-bubble">
      <View style={[styles.bubble, stop && styles.overPin]}>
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
    width: 24,
    height: 24,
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
