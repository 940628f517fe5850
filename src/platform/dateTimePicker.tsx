import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useClosedReport } from './closedReport';
import type { DateTimePickerModalProps } from './dateTimePickerTypes';
import { withinBounds } from './pickedValue';
import { useLatest } from './useLatest';

export type { DateTimePickerModalProps } from './dateTimePickerTypes';

// The platform's picker in a modal form with a spinner display. Android shows it as its own
// dialog while it is mounted; iOS draws it inline, so it gets a sheet with confirm and cancel.
export function DateTimePickerModal(props: DateTimePickerModalProps) {
  const { isVisible, onHide } = props;
  // iOS reports the end of its modal's closing animation itself.
  useClosedReport(isVisible, Platform.OS === 'ios' ? undefined : onHide);
  return Platform.OS === 'ios' ? <IosPicker {...props} /> : <AndroidPicker {...props} />;
}

// Android's dialog is opened through the library's imperative call, once each time the picker
// is asked to show: the declarative picker opens it again (wheels reset) whenever its host
// redraws with new callbacks. The dialog keeps the bounds in date mode only, so the picked value
// is also kept within them here (an end time before the start on the start's own day).
function AndroidPicker(props: DateTimePickerModalProps) {
  const latest = useLatest(props);
  const { isVisible, mode } = props;
  useEffect(() => {
    if (!isVisible) return;
    const { date, minimumDate, maximumDate, testID } = latest.current;
    let answered = false;
    const answer = (report: () => void) => {
      if (answered) return;
      answered = true;
      report();
    };
    DateTimePickerAndroid.open({
      value: date,
      mode,
      display: 'spinner',
      is24Hour: true,
      minimumDate,
      maximumDate,
      testID,
      onValueChange: (_event, picked) =>
        answer(() => {
          const { minimumDate: min, maximumDate: max, onConfirm } = latest.current;
          onConfirm(withinBounds(picked, min, max));
        }),
      onDismiss: () => answer(() => latest.current.onCancel()),
      onError: () => answer(() => latest.current.onCancel()),
    });
    return () => {
      // Closed from the app's side (or unmounted) while the dialog still shows.
      if (!answered) {
        answered = true;
        void DateTimePickerAndroid.dismiss(mode);
      }
    };
  }, [isVisible, mode, latest]);
  return null;
}

function IosPicker(props: DateTimePickerModalProps) {
  return (
    <Modal transparent visible={props.isVisible} animationType="slide" onDismiss={props.onHide}>
      {/* Mounted afresh at each opening, so the wheels start from the value given. */}
      {props.isVisible ? <IosSheet key={props.mode} {...props} /> : null}
    </Modal>
  );
}

function IosSheet(props: DateTimePickerModalProps) {
  const { mode, date, minimumDate, maximumDate, onConfirm, onCancel } = props;
  const [value, setValue] = useState(date);
  return (
    <View style={styles.screen}>
      <Pressable style={styles.backdrop} accessibilityLabel={props.cancelText} onPress={onCancel} />
      <View style={styles.sheet} accessibilityLabel={props.label}>
        <DateTimePicker
          testID={props.testID}
          value={value}
          mode={mode}
          display="spinner"
          minimumDate={minimumDate}
          maximumDate={maximumDate}
          onValueChange={(_, picked) => setValue(picked)}
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={props.cancelText}
            style={styles.button}
            onPress={onCancel}
          >
            <Text style={styles.cancel}>{props.cancelText}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={props.confirmText}
            style={styles.button}
            onPress={() => onConfirm(value)}
          >
            <Text style={styles.confirm}>{props.confirmText}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  backdrop: { flex: 1 },
  sheet: { backgroundColor: '#ffffff', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#dddddd' },
  button: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  cancel: { fontSize: 17, color: '#6d7278' },
  confirm: { fontSize: 17, fontWeight: '600', color: '#038bc1' },
});
