/*
 * Lets the user choose the start and end of a tracker's history, then hands both to the map and
 * closes. One picker component serves four steps: confirming a date closes it, and its hide event
 * reopens it for the matching time. The open, pending and shown states carry that chain, while the
 * period itself changes through the rules in `./historyPeriod`. Nothing reaches the map until the
 * period is validated with both bounds set.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/app/routeTypes';
import { FooterButtons } from '@/components/FooterButtons';
import { PrimaryButton } from '@/components/PrimaryButton';
import { SheetLayout } from '@/components/SheetLayout';
import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';
import { toPeriodDate } from '@/models/historyPeriod';
import { showAlert } from '@/platform/alert';
import { DateTimePickerModal } from '@/platform/dateTimePicker';
import { periodBoundText } from '@/screens/map/historyTexts';
import { useMap } from '@/screens/map/mapHandle';

import { DeviceIconDisc } from './DeviceIconDisc';
import {
  applyPicked,
  pickerSetup,
  timePickerAfter,
  type Period,
  type PickerKind,
} from './historyPeriod';

type Props = StackScreenProps<RootStackParamList, 'SelectedDeviceHistoryMenuModal'>;

// The same in every language.
const START_TEXT = 'Date de départ';
const END_TEXT = 'Date de fin';

// Chooses the period of a tracker's route that the map is to draw.
export default function SelectedDeviceHistoryMenuModal({ navigation, route }: Props) {
  const device = route.params?.device ?? null;
  const map = useMap();
  // Read from the route once, on mount: later changes to the parameters don't touch what the user
  // has picked. A bound that comes out null shows its fixed text on the button.
  const [period, setPeriod] = useState<Period>(() => ({
    start: toPeriodDate(route.params?.startDate),
    end: toPeriodDate(route.params?.endDate),
  }));
  const [open, setOpen] = useState<PickerKind | null>(null);
  // The time picker waits for its date picker to have finished closing.
  const [pending, setPending] = useState<PickerKind | null>(null);
  // What the last picker opened was for, kept while it closes.
  const [shown, setShown] = useState<PickerKind>('startDate');
  // Held in state so that the picker's default value and bounds stay put across renders; each
  // opening refreshes it.
  const [now, setNow] = useState(() => new Date());

  // Without a tracker there is nothing to choose: only the transparent area, whose tap closes.
  if (!device) return <SheetLayout empty onClose={() => navigation.goBack()} />;

  const openPicker = (kind: PickerKind) => {
    setNow(new Date());
    setShown(kind);
    setOpen(kind);
  };
  const onConfirm = (picked: Date) => {
    // Once a confirmation has cleared `open`, a repeated one has no picker to apply to and is
    // dropped.
    if (!open) return;
    setPeriod((current) => applyPicked(open, current, picked));
    // Confirming 'startDate' leaves 'startTime' pending; confirming 'startTime' leaves null, which
    // ends the chain.
    setPending(timePickerAfter(open));
    setOpen(null);
  };
  const onCancel = () => {
    setPending(null);
    setOpen(null);
  };
  // Runs after a cancelled picker too, where `pending` is null and nothing reopens.
  const onHide = () => {
    if (!pending) return;
    setPending(null);
    openPicker(pending);
  };

  const pressEnd = () => {
    // The start is also the end picker's lower bound, so it has to be chosen first.
    if (!period.start) showAlert(t('error'), t('please_select_a_start_date'));
    else openPicker('endDate');
  };
  const validate = () => {
    const { start, end } = period;
    if (!start || !end) {
      showAlert(t('error'), t('please_select_a_start_date_and_a_end_date'));
      return;
    }
    // Without a map both calls are skipped and the sheet still closes.
    map?.selectDevice(device);
    map?.setMode('show_device_history', { device, startDate: start, endDate: end });
    navigation.goBack();
  };
  // Cancelling ends any history on the map; a swipe only closes the sheet.
  const cancel = () => {
    map?.setMode('idle', {});
    navigation.goBack();
  };

  // Built from `shown`, not `open`, which is already null while the picker closes: its mode, value
  // and label would otherwise have nothing to rest on during that time.
  const setup = pickerSetup(shown, period, now);
  const forStart = shown === 'startDate' || shown === 'startTime';

  return (
    <SheetLayout
      testID="history-period-modal"
      onClose={cancel}
      backdropLabel="cancel"
      closeCross={false}
      sheetStyle={styles.squareCorners}
    >
      <DeviceIconDisc iconUrl={device.iconUrl} size={100} iconSize={70} />
      <View style={styles.buttons}>
        <PrimaryButton
          testID="history-period-start"
          text={period.start ? periodBoundText(period.start) : START_TEXT}
          backgroundColor={colors.blue}
          onPress={() => openPicker('startDate')}
        />
        <PrimaryButton
          testID="history-period-end"
          text={period.end ? periodBoundText(period.end) : END_TEXT}
          backgroundColor={colors.blue}
          style={styles.endButton}
          onPress={pressEnd}
        />
      </View>
      <FooterButtons
        cancel={{ testID: 'history-period-cancel', onPress: cancel }}
        validate={{ testID: 'history-period-validate', onPress: validate }}
      />
      <DateTimePickerModal
        testID="history-period-picker"
        isVisible={open !== null}
        mode={setup.mode}
        date={setup.value}
        minimumDate={setup.minimumDate}
        maximumDate={setup.maximumDate}
        label={forStart ? START_TEXT : END_TEXT}
        confirmText={t('validate')}
        cancelText={t('cancel')}
        onConfirm={onConfirm}
        onCancel={onCancel}
        onHide={onHide}
      />
    </SheetLayout>
  );
}

const styles = StyleSheet.create({
  // This sheet alone meets the strip above it with square corners.
  squareCorners: { borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  buttons: { padding: 20 },
  endButton: { marginTop: 12 },
});
