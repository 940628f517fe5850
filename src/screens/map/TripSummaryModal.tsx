// The trip summary of the history on the map: its speed over time, its figures and its stops.
// A stop's row frames that stop on the map and closes the sheet.
import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/app/routeTypes';
import { fonts } from '@/components/fonts';
import { useSheetHeight } from '@/components/sheetHeight';
import { SheetLayout } from '@/components/SheetLayout';
import { colors } from '@/components/styles';
import { TextBreak } from '@/components/TextBreak';
import type { TextKey } from '@/i18n/en';
import { t } from '@/i18n/translator';
import { formatDistance } from '@/models/distance';
import { routeInsight, type RouteInsight } from '@/models/routeInsight';
import type { RouteStop } from '@/models/routeStops';
import { routeSpan } from '@/models/routeTrack';
import { useRouteOnDisplay } from '@/state/history';

import { historyCutText, periodBoundText } from './historyTexts';
import { useMap } from './mapHandle';
import { durationText, speedText, stopName, stopTimesText } from './routeTexts';
import { SpeedChart } from './SpeedChart';

type Props = StackScreenProps<RootStackParamList, 'TripSummaryModal'>;

const SHEET_SHARE = 0.85;
/**
 * Used as the scroll content's padding and as the chart's margin. They must stay equal, since the
 * chart estimates its first width from the margin: in a window 390 wide, 390 - 2 × 20 = 350.
 */
const SIDE_MARGIN = 20;

/**
 * The figures as pairs in the order shown. Each key serves twice, as the label to translate and,
 * after "trip-", as the row's testID, so renaming a key changes the testID too.
 */
function figures(insight: RouteInsight): [TextKey, string][] {
  const { summary } = insight;
  return [
    ['device_history_total_distance', formatDistance(summary.totalMetres)],
    ['trip_moving_time', durationText(summary.movingMs)],
    ['trip_stopped_time', durationText(summary.stoppedMs)],
    ['trip_stops', String(summary.stops)],
    ['trip_top_speed', speedText(summary.topSpeedKmh)],
    ['trip_average_moving_speed', speedText(summary.averageMovingKmh)],
  ];
}

/** The time the summary covers: from the first position drawn to the last. */
function coveredText(insight: RouteInsight): string {
  const { start, end } = routeSpan(insight.track);
  // Without a start there is no period to tell; formatting would go through an invalid Date. The
  // period's line then stays empty while the rest of the summary is drawn.
  if (Number.isNaN(start)) return '';
  // Both bounds come from the positions drawn, so a route cut to its latest positions gives the
  // shorter period that they cover, not the one asked for.
  return `${periodBoundText(new Date(start))} – ${periodBoundText(new Date(end))}`;
}

/**
 * The sheet takes no route as a parameter: it reads whichever one is on display, so it follows a
 * change of route while open.
 */
export default function TripSummaryModal({ navigation }: Props) {
  const sheetHeight = useSheetHeight(SHEET_SHARE);
  const map = useMap();
  const route = useRouteOnDisplay();
  const positions = route?.positions ?? null;
  // No route gives null, and the sheet then shows just its title. An empty list is not null and
  // still goes through routeInsight. The period, chart, figures and stops below all come from this
  // one result, so they cannot contradict each other.
  const insight = positions ? routeInsight(positions) : null;
  // Null means that the route was not cut. The notice tests for null itself, so it depends on this
  // fallback when there is no route.
  const cutAt = route?.cutAt ?? null;
  const close = () => navigation.goBack();
  // The map is framed first and the sheet closed after, so the stop is in view behind it. With no
  // map at hand the row still closes the sheet.
  const showStop = (stop: RouteStop) => {
    map?.centerOnStop(stop);
    close();
  };
  // A stop's row is spoken as one label, such as "Stop 1, 10:04 – 10:14 · 10 min", while the same
  // two texts are drawn apart at its ends. Figures and stops share the row style, but the figures
  // are plain views and cannot be pressed.
  return (
    <SheetLayout testID="trip-summary-modal" onClose={close} sheetStyle={sheetHeight}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('trip_summary')}
      </Text>
      {insight ? (
        <ScrollView style={styles.body} contentContainerStyle={styles.content}>
          <Text testID="trip-period" style={styles.period}>
            {coveredText(insight)}
          </Text>
          {cutAt !== null ? (
            <Text testID="trip-cut" style={styles.notice}>
              {historyCutText(cutAt)}
            </Text>
          ) : null}
          {insight.still ? (
            <Text testID="trip-parked" style={styles.notice}>
              {t('trip_parked_all_period')}
            </Text>
          ) : null}
          <SpeedChart insight={insight} margin={SIDE_MARGIN} />
          {figures(insight).map(([key, value]) => (
            <View key={key} style={styles.row} testID={`trip-${key}`}>
              <Text style={styles.label}>{t(key)}</Text>
              <Text style={styles.value}>{value}</Text>
            </View>
          ))}
          {insight.stops.map((stop) => (
            <Pressable
              key={stop.number}
              testID={`trip-stop-${stop.number}`}
              accessibilityRole="button"
              accessibilityLabel={`${stopName(stop.number)}, ${stopTimesText(stop)}`}
              style={styles.row}
              onPress={() => showStop(stop)}
            >
              <Text style={styles.label}>{stopName(stop.number)}</Text>
              <TextBreak />
              <Text style={styles.value}>{stopTimesText(stop)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      ) : null}
    </SheetLayout>
  );
}

/**
 * The body fills what the title leaves of the sheet's height, so a long list of stops scrolls
 * under a title that stays put. In a row the label shrinks before the value does, which keeps the
 * figures whole on narrow screens.
 */
const styles = StyleSheet.create({
  // Beside the close button.
  title: {
    ...fonts.bold,
    fontSize: 18,
    color: colors.blue,
    textAlign: 'center',
    marginTop: 16,
    marginHorizontal: 56,
  },
  body: { flex: 1, marginTop: 16 },
  content: { paddingHorizontal: SIDE_MARGIN, paddingBottom: 20 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  period: { ...fonts.regular, fontSize: 14, color: colors.text, marginBottom: 8 },
  notice: { ...fonts.medium, fontSize: 15, color: colors.blue, marginBottom: 12 },
  label: { ...fonts.regular, fontSize: 15, color: colors.text, flexShrink: 1 },
  value: { ...fonts.medium, fontSize: 15, color: colors.blue, marginLeft: 12 },
});
