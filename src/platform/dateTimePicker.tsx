import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useClosedReport } from './closedReport';
import type { DateTimePickerModalProps } from './dateTimePickerTypes';

export type { DateTimePickerModalProps } from './dateTimePickerTypes';

// The platform's picker in a modal form with a spinner display. Android shows it as its own
// dialog while it is mounted; iOS draws it inline, so it gets a sheet with confirm and cancel.
export function DateTimePickerModal(props: DateTimePickerModalProps) {
  const { isVisible, onHide } = props;
  // iOS reports the end of its modal's closing animation itself.
  useClosedReport(isVisible, Platform.OS === 'ios' ? undefined : onHide);
  return Platform.OS === 'ios' ? <IosPicker {...props} /> : <AndroidPicker {...props} />;
}

function AndroidPicker(props: DateTimePickerModalProps) {
  const { isVisible, mode, date, minimumDate, maximumDate, onConfirm, onCancel, testID } = props;
  if (!isVisible) return null;
  const onChange = (event: DateTimePickerEvent, picked?: Date) => {
    if (event.type === 'set' && picked) onConfirm(picked);
    else onCancel();
  };
  return (
    <DateTimePicker
      testID={testID}
      value={date}
      mode={mode}
      display="spinner"
      is24Hour
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onChange={onChange}
    />
  );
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
          onChange={(_, picked) => {
            if (picked) setValue(picked);
          }}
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
