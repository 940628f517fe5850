// The history panel along the bottom of the map while a tracker's route is drawn: its icon, the
// route's length and the period. The text reopens the period picker, the chart opens the trip
// summary, the cross ends the history.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/components/fonts';
import { colors } from '@/components/styles';
import { TextBreak } from '@/components/TextBreak';
import { t } from '@/i18n/translator';
import type { Device } from '@/models/Device';
import type { LoosePoint } from '@/models/distance';
import { toPeriodDate } from '@/models/historyPeriod';

import { BottomPanel, PanelCloseButton } from './BottomPanel';
import { historyCutText, historyTotalText, periodBoundText } from './historyTexts';

type Navigation = {
  push(
    route: 'SelectedDeviceHistoryMenuModal',
    params: { device: Device; startDate: string; endDate: string },
  ): void;
  navigate(route: 'TripSummaryModal'): void;
};

type Props = {
  device: Device | null;
  /** The period as local "YYYY-MM-DD HH:mm:ss" texts. */
  startDate: string;
  endDate: string;
  positions: readonly LoosePoint[] | null;
  /** The history length, when the route holds no more than the latest positions of the period. */
  cutAt: number | null;
  visible: boolean;
  navigation: Navigation;
  /** Ends the history: the map goes back to "idle". */
  onClose: () => void;
};

function boundText(text: string): string {
  const date = toPeriodDate(text);
  return date ? periodBoundText(date) : '';
}

export function SelectedDeviceHistoryModal(props: Props) {
  const { device, startDate, endDate, positions, cutAt, visible, navigation, onClose } = props;
  if (!visible) return null;
  if (!device) return <BottomPanel>{null}</BottomPanel>;

  const distance = historyTotalText(positions);
  const period = `${boundText(startDate)}\n${boundText(endDate)}`;
  const cut = positions && cutAt !== null ? historyCutText(cutAt) : '';
  // Named by what it shows too (the period as it is written), which a screen reader would
  // otherwise leave out.
  const label = [t('history'), distance, period, cut]
    .filter((text) => text.trim() !== '')
    .join(', ');

  // A new picker opens on top, even over one already open.
  const openPicker = () =>
    navigation.push('SelectedDeviceHistoryMenuModal', { device, startDate, endDate });

  return (
    <BottomPanel testID="history-panel" style={styles.row}>
      <View style={styles.iconArea}>
        {device.iconUrl ? (
          <Image source={{ uri: device.iconUrl }} resizeMode="contain" style={styles.icon} />
        ) : null}
      </View>
      <Pressable
        testID="history-panel-text"
        accessibilityRole="button"
        accessibilityLabel={label}
        style={styles.textArea}
        onPress={openPicker}
      >
        <Text testID="history-panel-distance" style={[historyTextStyle, styles.distance]}>
          {distance}
        </Text>
        <TextBreak />
        <Text testID="history-panel-period" style={historyTextStyle}>
          {period}
        </Text>
        <TextBreak />
        {cut ? (
          <Text testID="history-panel-cut" style={[historyTextStyle, styles.cut]}>
            {cut}
          </Text>
        ) : null}
      </Pressable>
      {positions ? (
        <Pressable
          testID="history-panel-summary"
          accessibilityRole="button"
          accessibilityLabel={t('trip_summary')}
          style={styles.summaryArea}
          onPress={() => navigation.navigate('TripSummaryModal')}
        >
          <FontAwesome name="bar-chart" size={22} color={colors.blue} />
        </Pressable>
      ) : null}
      <PanelCloseButton testID="history-panel-close" onPress={onClose} />
    </BottomPanel>
  );
}

/** The blue, centred text of the history and replay panels. */
export const historyTextStyle = {
  ...fonts.regular,
  fontSize: 14,
  color: colors.blue,
  textAlign: 'center',
} as const;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 8 },
  iconArea: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 40, height: 40 },
  textArea: { flex: 1, justifyContent: 'center' },
  summaryArea: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  distance: { ...fonts.medium, fontWeight: 'bold', fontSize: 16 },
  cut: { fontSize: 12, marginTop: 2 },
});
