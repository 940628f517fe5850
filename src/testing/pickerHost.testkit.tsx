// The date-time picker in a host that closes it on either answer, for the picker's tests on every
// platform: each platform's picker is handed in, and what it reports is recorded in order.
import { useState, type ComponentType } from 'react';

import type { DateTimePickerModalProps } from '@/platform/dateTimePickerTypes';

/** A host for `Picker` opening on `opensOn`; its reports start empty in each test. */
export function pickerHost(Picker: ComponentType<DateTimePickerModalProps>, opensOn: Date) {
  const reports: unknown[] = [];
  beforeEach(() => {
    reports.length = 0;
  });

  function Host(props: Partial<DateTimePickerModalProps>) {
    const [visible, setVisible] = useState(true);
    return (
      <Picker
        isVisible={visible}
        mode="date"
        date={opensOn}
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

  return { Host, reports };
}
