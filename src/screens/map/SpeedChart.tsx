// The trip's speed over time as a picture: time along the bottom, km/h up the side, the stops
// shaded. Screen readers get its name and the top speed.
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path, Rect } from 'react-native-svg';

import { fonts } from '@/components/fonts';
import { colors } from '@/components/styles';
import { clockText } from '@/i18n/dates';
import { t } from '@/i18n/translator';
import type { RouteInsight } from '@/models/routeInsight';
import { accessibleDescription } from '@/platform/accessibleDescription';

import { speedText } from './routeTexts';
import { speedChartShape } from './speedChart';

/**
 * Shared by the shape calculation, the drawing and the chart's style; the three must agree or the
 * curve would not end on the base line.
 */
const HEIGHT = 120;
/**
 * Taken off the drawing's width and reused as the left margin of the clock times, so that the
 * start time sits under the left edge of the curve.
 */
const AXIS_WIDTH = 44;
/**
 * Ties the picture to its caption: the same id goes to accessibleDescription and to the caption's
 * nativeID. It is fixed, so two charts mounted together would share it.
 */
const DESCRIPTION_ID = 'trip-speed-chart-description';

/** Drawn `margin` in from each side of the window until its own width is known. */
export function SpeedChart({ insight, margin }: { insight: RouteInsight; margin: number }) {
  const window = useWindowDimensions();
  // Null until the first layout. The frame stretches to its parent, so the width measured does not
  // depend on the width drawn and the measurement settles.
  const [laidOut, setLaidOut] = useState<number | null>(null);
  const onLayout = (event: LayoutChangeEvent) => setLaidOut(event.nativeEvent.layout.width);
  // A measured width of 0 falls back to the estimate, as null does. In a window 390 wide with a
  // margin of 20, the estimate is 390 - 40 = 350, less 44 for the axis: 306. The floor keeps whole
  // pixels, and a space narrower than the axis gives 0, for which no Svg is drawn.
  const width = Math.max(0, Math.floor((laidOut || window.width - 2 * margin) - AXIS_WIDTH));
  const shape = speedChartShape(insight.track, insight.stops, width, HEIGHT);
  // One text for both uses, so the caption on screen and the screen reader's description cannot
  // differ.
  const description = `${t('trip_top_speed')} ${speedText(insight.summary.topSpeedKmh)}`;
  return (
    <View style={styles.frame} onLayout={onLayout}>
      <View
        testID="trip-speed-chart"
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('trip_speed_chart')}
        {...accessibleDescription(description, DESCRIPTION_ID)}
        style={styles.chart}
      >
        <View style={styles.axis}>
          <Text style={styles.axisText}>{`${shape.topKmh} km/h`}</Text>
          <Text style={styles.axisText}>0</Text>
        </View>
        {width > 0 ? (
          <Svg width={width} height={HEIGHT}>
            {shape.stops.map((stop, index) => (
              <Rect
                key={index}
                x={stop.x}
                y={0}
                width={stop.width}
                height={HEIGHT}
                fill={colors.blue}
                opacity={0.15}
              />
            ))}
            <Line x1={0} y1={HEIGHT} x2={width} y2={HEIGHT} stroke={colors.grey} strokeWidth={1} />
            <Path d={shape.path} stroke={colors.primaryAlt} strokeWidth={1.5} fill="none" />
          </Svg>
        ) : null}
      </View>
      <View style={styles.times}>
        <Text style={styles.axisText}>{clockText(shape.start)}</Text>
        <Text style={styles.axisText}>{clockText(shape.end)}</Text>
      </View>
      <Text nativeID={DESCRIPTION_ID} style={styles.caption}>
        {description}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignSelf: 'stretch' },
  chart: { flexDirection: 'row', height: HEIGHT },
  axis: { width: AXIS_WIDTH, justifyContent: 'space-between', paddingRight: 4 },
  axisText: { ...fonts.regular, fontSize: 11, color: colors.grey, textAlign: 'right' },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginLeft: AXIS_WIDTH },
  caption: { ...fonts.regular, fontSize: 12, color: colors.grey, marginTop: 4 },
});
