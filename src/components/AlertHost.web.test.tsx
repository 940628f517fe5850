import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

import { currentAlert, showAlert } from '../platform/alert.web';
import { AlertHost } from './AlertHost.web';

const dialog = () => screen.queryByTestId('alert-dialog');
const title = () => screen.queryByTestId('alert-title')?.textContent;
const buttonTexts = () =>
  Array.from(document.querySelectorAll('[data-testid^="alert-button-"]')).map((b) => b.textContent);

function press(testId: string): void {
  act(() => {
    fireEvent.click(screen.getByTestId(testId));
  });
}

function alert(...args: Parameters<typeof showAlert>): void {
  act(() => showAlert(...args));
}

// Closes whatever a test left queued, so that the next one starts with none.
afterEach(() => {
  cleanup();
  render(<AlertHost />);
  while (dialog()) press('alert-button-0');
  cleanup();
});

describe('web alert dialog', () => {
  it('shows the title, the message and the buttons in order', () => {
    render(<AlertHost />);
    alert('Please confirm', 'Delete this tracker?', [
      { text: 'No', style: 'cancel' },
      { text: 'Yes' },
      { text: 'Later', style: 'destructive' },
    ]);
    expect(title()).toBe('Please confirm');
    expect(screen.getByTestId('alert-message').textContent).toBe('Delete this tracker?');
    expect(buttonTexts()).toEqual(['No', 'Yes', 'Later']);
  });

  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('offers a single "OK" when given %s', (_case, buttons) => {
    render(<AlertHost />);
    alert('Error', 'Something went wrong', buttons);
    expect(buttonTexts()).toEqual(['OK']);
    press('alert-button-0');
    expect(dialog()).toBeNull();
  });

  it('draws no header for an empty title', () => {
    render(<AlertHost />);
    alert('', 'A new password was sent');
    expect(dialog()).not.toBeNull();
    expect(screen.queryByTestId('alert-title')).toBeNull();
  });

  it('closes first, then runs the pressed button', () => {
    render(<AlertHost />);
    const seen: (string | null)[] = [];
    const onYes = jest.fn(() => seen.push(currentAlert()?.title ?? null));
    const onNo = jest.fn();
    alert('Shop', 'Leave the app?', [
      { text: 'No', style: 'cancel', onPress: onNo },
      { text: 'Yes', onPress: onYes },
    ]);
    press('alert-button-1');
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(onNo).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
    // The dialog was already closed when the handler ran.
    expect(seen).toEqual([null]);
  });

  it.each([
    [false, true],
    [undefined, true],
    [true, false],
  ])('with cancelable %p a tap outside keeps it open: %p', (cancelable, keptOpen) => {
    render(<AlertHost />);
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    alert('Confirm', 'Sure?', [{ text: 'OK', onPress }], { cancelable, onDismiss });
    press('alert-backdrop');
    expect(dialog() !== null).toBe(keptOpen);
    expect(onDismiss).toHaveBeenCalledTimes(keptOpen ? 0 : 1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows queued dialogs one at a time, in order', () => {
    render(<AlertHost />);
    alert('First');
    alert('Second', undefined, [{ text: 'Fine' }]);
    expect(screen.getAllByTestId('alert-dialog')).toHaveLength(1);
    expect(title()).toBe('First');
    press('alert-button-0');
    expect(title()).toBe('Second');
    expect(buttonTexts()).toEqual(['Fine']);
    press('alert-button-0');
    expect(dialog()).toBeNull();
  });

  it('shows a dialog that a button handler opens', () => {
    render(<AlertHost />);
    alert('Saved', undefined, [{ text: 'OK', onPress: () => showAlert('Next step') }]);
    press('alert-button-0');
    expect(title()).toBe('Next step');
  });
});
