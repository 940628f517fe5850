/*
 * Checks which overlay answers Escape when several are mounted at once. A sheet's onClose only
 * records its name in a shared array and unmounts nothing, so a test has to rerender without a
 * sheet to make it go. The array is emptied in place before each test, and the order of its names
 * is the order of closing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

import { showAlert } from '@/platform/alert.web';

import { AlertHost } from './AlertHost.web';
import { SheetLayout } from './SheetLayout';

const closed: string[] = [];

function Sheet({ name }: { name: string }) {
  return <SheetLayout testID={name} onClose={() => closed.push(name)} />;
}

/**
 * Sends only the key's press, from the focused element or else the body; a test that needs the
 * release fires keyup itself.
 */
const escape = (key = 'Escape') =>
  act(() => {
    fireEvent.keyDown(document.activeElement ?? document.body, { key });
  });

beforeEach(() => closed.splice(0));
afterEach(cleanup);

describe('Escape on the web', () => {
  it('closes the sheet opened last, as a tap above it does, then the one under it', () => {
    const { rerender } = render(
      <>
        <Sheet name="menu" />
        <Sheet name="settings" />
      </>,
    );
    escape();
    expect(closed).toEqual(['settings']);
    rerender(<Sheet name="menu" />);
    // Enter must close nothing: had it counted, 'menu' would be recorded twice below.
    escape('Enter');
    escape();
    expect(closed).toEqual(['settings', 'menu']);
  });

  it("is the dialog's first, while one shows over the sheet", () => {
    render(
      <>
        <Sheet name="menu" />
        <AlertHost />
      </>,
    );
    act(() => showAlert('Remove', 'Sure?', [{ text: 'Yes' }, { text: 'No', style: 'cancel' }]));
    escape();
    expect(closed).toEqual([]);
    // Its modal answers the key's release: the dialog goes, the sheet stays.
    act(() => {
      fireEvent.keyUp(document, { key: 'Escape' });
    });
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(closed).toEqual([]);
    escape();
    expect(closed).toEqual(['menu']);
  });
});
