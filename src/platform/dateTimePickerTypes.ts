// The contract of the date-time picker seam, shared by the native pickers and the web's twin.

export interface DateTimePickerModalProps {
  isVisible: boolean;
  mode: 'date' | 'time';
  /** The value the picker opens on. */
  date: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  /** The picked value: for a date, the day picked with the time of day of `date`. */
  onConfirm: (date: Date) => void;
  onCancel: () => void;
  /** Reported once the picker has finished closing, after a confirm or a cancel. */
  onHide?: () => void;
  /** What the picker is for, read out by screen readers. */
  label: string;
  confirmText: string;
  cancelText: string;
  testID?: string;
}
