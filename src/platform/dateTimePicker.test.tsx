import DateTimePicker from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Modal, Platform } from 'react-native';

import { DateTimePickerModal } from './dateTimePicker';
import type { DateTimePickerModalProps } from './dateTimePickerTypes';

const OPENS_ON = new Date(2024, 4, 6, 14, 37, 52);
let reports: unknown[];

/** The picker in a host that closes it on either answer, recording the reports in order. */
function Host(props: Partial<DateTimePickerModalProps>) {
  const [visible, setVisible] = useState(true);
  return (
    <DateTimePickerModal
      isVisible={visible}
      mode="date"
      date={OPENS_ON}
      label="Date de départ"
      confirmText="Validate"
      cancelText="Cancel"
      onConfirm={(date) => {
        reports.push(date);
        setVisible(false);
      }}
      onCancel={() => {
        reports.push('cancel');
        setVisible(false);
      }}
      onHide={() => reports.push('closed')}
      {...props}
    />
  );
}

const picker = () => screen.UNSAFE_getByType(DateTimePicker);

beforeEach(() => {
  reports = [];
});

describe('native date-time picker on iOS', () => {
  it('confirms the value turned to, and reports closing once its modal is gone', () => {
    render(<Host minimumDate={new Date(2024, 0, 1)} />);
    expect(picker().props).toMatchObject({ mode: 'date', display: 'spinner', value: OPENS_ON });
    const turned = new Date(2024, 4, 2, 14, 37, 52);
    act(() => picker().props.onChange({ type: 'set' }, turned));
    fireEvent.press(screen.getByText('Validate'));
    expect(reports).toEqual([turned]);
    // iOS tells when its modal has finished closing.
    act(() => screen.UNSAFE_getByType(Modal).props.onDismiss());
    expect(reports).toEqual([turned, 'closed']);
  });

  it('cancels without a value', () => {
    render(<Host />);
    fireEvent.press(screen.getByText('Cancel'));
    expect(reports).toEqual(['cancel']);
  });
});

describe('native date-time picker on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it.each([
    ['confirmed', 'set', new Date(2024, 4, 2), [new Date(2024, 4, 2), 'closed']],
    // The library passes the date on show when the dialog is dismissed, as it does on a set.
    ['dismissed', 'dismissed', OPENS_ON, ['cancel', 'closed']],
  ])('reports the dialog %s, then its closing', (_, type, picked, expected) => {
    render(<Host mode="time" />);
    expect(picker().props).toMatchObject({ mode: 'time', is24Hour: true });
    act(() => picker().props.onChange({ type }, picked));
    expect(reports).toEqual(expected);
    expect(screen.UNSAFE_queryByType(DateTimePicker)).toBeNull();
  });
});
