import { useState, type ChangeEvent, type KeyboardEvent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useClosedReport } from './closedReport';
import type { DateTimePickerModalProps } from './dateTimePickerTypes';
import { boundText, inputText, pickedValue } from './pickedValue';
import { WebDialogFrame } from './WebDialogFrame';

export type { DateTimePickerModalProps } from './dateTimePickerTypes';

// The native picker draws nothing on the web: the browser's own date or time input, which keeps
// its keyboard and screen-reader support, in a small dialog with cancel and confirm (the modal
// is the dialog; its content is the labelled group).
export function DateTimePickerModal(props: DateTimePickerModalProps) {
  useClosedReport(props.isVisible, props.onHide);
  // Mounted afresh at each opening, so the input starts from the value given.
  return props.isVisible ? <PickerDialog key={props.mode} {...props} /> : null;
}

function PickerDialog(props: DateTimePickerModalProps) {
  const { mode, date, minimumDate, maximumDate, onConfirm, onCancel } = props;
  const [text, setText] = useState(() => inputText(date, mode));

  const confirm = () => onConfirm(pickedValue(date, text, mode, minimumDate, maximumDate));
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') confirm();
  };
  const testID = props.testID ?? 'date-time-picker';

  return (
    <WebDialogFrame
      onRequestClose={onCancel}
      modalName={{ 'aria-label': props.label }}
      backdrop={
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel={props.cancelText}
          style={StyleSheet.absoluteFill}
          onPress={onCancel}
        />
      }
      dialog={{ testID, role: 'dialog', 'aria-modal': true, 'aria-label': props.label }}
    >
      <Text style={styles.title}>{props.label}</Text>
      <input
        data-testid={`${testID}-input`}
        type={mode}
        aria-label={props.label}
        value={text}
        min={boundText(minimumDate, date, mode)}
        max={boundText(maximumDate, date, mode)}
        onChange={(event: ChangeEvent<HTMLInputElement>) => setText(event.target.value)}
        onKeyDown={onKeyDown}
        autoFocus
        style={inputStyle}
      />
      <View style={styles.buttons}>
        <Pressable
          testID={`${testID}-cancel`}
          accessibilityRole="button"
          style={styles.button}
          onPress={onCancel}
        >
          <Text style={styles.cancel}>{props.cancelText}</Text>
        </Pressable>
        <Pressable
          testID={`${testID}-confirm`}
          accessibilityRole="button"
          style={styles.button}
          onPress={confirm}
        >
          <Text style={styles.confirm}>{props.confirmText}</Text>
        </Pressable>
      </View>
    </WebDialogFrame>
  );
}

const inputStyle = {
  fontSize: 18,
  padding: 8,
  borderWidth: 1,
  borderStyle: 'solid',
  borderColor: '#6d7278',
  borderRadius: 6,
  color: '#222222',
  fontFamily: 'inherit',
} as const;

const styles = StyleSheet.create({
  title: { fontSize: 17, color: '#222222', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  cancel: { fontSize: 15, color: '#6d7278' },
  confirm: { fontSize: 15, fontWeight: '600', color: '#038bc1' },
});
