import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

import { currentAlert, showAlert } from '@/platform/alert.web';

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

  describe('from the keyboard', () => {
    const escape = () =>
      act(() => {
        fireEvent.keyUp(document, { key: 'Escape' });
      });
    const tab = (shiftKey = false) =>
      act(() => {
        fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });
      });
    const focused = () => document.activeElement?.getAttribute('data-testid');

    it.each([
      [
        'presses the cancel-kind button',
        [{ text: 'Yes' }, { text: 'No', style: 'cancel' }],
        false,
        'No',
      ],
      ['presses the only button', [{ text: 'OK' }], false, 'OK'],
      [
        'presses the only button, of a dialog a tap outside closes too',
        [{ text: 'OK' }],
        true,
        'OK',
      ],
      [
        'keeps a dialog of several buttons, none of the cancel kind, that a tap outside keeps',
        [{ text: 'Yes' }, { text: 'No' }],
        false,
        null,
      ],
      [
        'dismisses a dialog of several buttons, none of the cancel kind, that a tap outside closes',
        [{ text: 'Yes' }, { text: 'No' }],
        true,
        'dismissed',
      ],
    ] as const)('Escape %s', (_case, buttons, cancelable, outcome) => {
      render(<AlertHost />);
      const seen: string[] = [];
      alert(
        'Confirm',
        'Sure?',
        buttons.map((button) => ({ ...button, onPress: () => seen.push(button.text) })),
        { cancelable, onDismiss: () => seen.push('dismissed') },
      );
      escape();
      expect(seen).toEqual(outcome === null ? [] : [outcome]);
      expect(dialog() === null).toBe(outcome !== null);
    });

    it('starts on the cancel-kind button and goes round the buttons only', () => {
      render(
        <>
          <button data-testid="behind">behind</button>
          <AlertHost />
        </>,
      );
      alert('Shop', 'Leave the app?', [
        { text: 'Later' },
        { text: 'No', style: 'cancel' },
        { text: 'Yes' },
      ]);
      expect(focused()).toBe('alert-button-1');
      const forwards = [1, 2, 3, 4].map(() => (tab(), focused()));
      expect(forwards).toEqual([
        'alert-button-2',
        'alert-button-0',
        'alert-button-1',
        'alert-button-2',
      ]);
      const backwards = [1, 2, 3].map(() => (tab(true), focused()));
      expect(backwards).toEqual(['alert-button-1', 'alert-button-0', 'alert-button-2']);
    });

    it('names the dialog by its title, or by its message when it has none', () => {
      render(<AlertHost />);
      alert('Redirect', 'Leave the app?');
      const nameOf = () => {
        const id = dialog()?.getAttribute('aria-labelledby') ?? '';
        return document.getElementById(id)?.textContent;
      };
      expect(nameOf()).toBe('Redirect');
      press('alert-button-0');
      alert('', 'A new password was sent');
      expect(nameOf()).toBe('A new password was sent');
    });
  });
});
