import type { AlertButton, AlertOptions } from './alertTypes';

export type { AlertButton, AlertOptions } from './alertTypes';

// react-native-web's Alert does nothing: requests are queued here and shown one at a
// time by AlertHost.
export type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  queue = [
    ...queue,
    {
      id: nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      // As on Android, a dialog is kept until a button is pressed unless told otherwise.
      cancelable: options?.cancelable === true,
      onDismiss: options?.onDismiss,
    },
  ];
  notify();
}

export function currentAlert(): PendingAlert | null {
  return queue[0] ?? null;
}

export function subscribeAlerts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// Closes the shown dialog, then runs its button's handler (which may queue another).
export function pressAlertButton(alertId: number, index: number): void {
  const shown = queue[0];
  if (!shown || shown.id !== alertId) return;
  closeShown();
  shown.buttons[index]?.onPress?.();
}

// A tap outside the dialog: honoured only for cancelable dialogs.
export function dismissAlert(alertId: number): void {
  const shown = queue[0];
  if (!shown || shown.id !== alertId || !shown.cancelable) return;
  closeShown();
  shown.onDismiss?.();
}

/** Where a keyboard user starts, and what Escape answers: the cancel-kind button, if any. */
export function cancelButtonIndex(buttons: AlertButton[]): number {
  return buttons.findIndex((button) => button.style === 'cancel');
}

// The Escape key: the dialog's cancel-kind button, else its only button, else what a tap
// outside does.
export function cancelAlert(alertId: number): void {
  const shown = queue[0];
  if (!shown || shown.id !== alertId) return;
  const cancel = cancelButtonIndex(shown.buttons);
  const index = cancel >= 0 ? cancel : shown.buttons.length === 1 ? 0 : -1;
  if (index >= 0) pressAlertButton(alertId, index);
  else dismissAlert(alertId);
}

function closeShown(): void {
  queue = queue.slice(1);
  notify();
}
