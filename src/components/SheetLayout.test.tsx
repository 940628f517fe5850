import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { images } from '@/assets';

import { SheetLayout } from './SheetLayout';

describe('SheetLayout', () => {
  it.each(['sheet-backdrop', 'sheet-close'])('closes the screen from %s', (testID) => {
    const onClose = jest.fn();
    render(
      <SheetLayout image={images.buttonMenu} onClose={onClose}>
        <Text>content</Text>
      </SheetLayout>,
    );
    fireEvent.press(screen.getByTestId(testID));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('names both ways out for screen readers', () => {
    render(<SheetLayout onClose={jest.fn()} />);
    expect(
      screen.getAllByRole('button', { name: 'Close' }).map((button) => button.props.testID),
    ).toEqual(['sheet-backdrop', 'sheet-close']);
  });

  it.each([
    ['cancel', 'Cancel'],
    ['control_back', 'Back'],
  ] as const)('without its cross, leaves by the strip alone, named "%s"', (backdropLabel, name) => {
    const onClose = jest.fn();
    render(<SheetLayout onClose={onClose} backdropLabel={backdropLabel} closeCross={false} />);
    expect(screen.queryByTestId('sheet-close')).toBeNull();
    const [strip, ...others] = screen.getAllByRole('button');
    expect([strip.props.accessibilityLabel, others]).toEqual([name, []]);
    fireEvent.press(strip);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with nothing to show, draws the strip alone over the screen', () => {
    const onClose = jest.fn();
    render(
      <SheetLayout testID="sheet" empty onClose={onClose}>
        <Text>content</Text>
      </SheetLayout>,
    );
    expect(['sheet', 'sheet-body', 'sheet-close'].map((id) => screen.queryByTestId(id))).toEqual([
      null,
      null,
      null,
    ]);
    expect(screen.queryByText('content')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['once by default', undefined, 34],
    ['1.5 times when asked', 1.5, 51],
  ])('pads its end by the bottom inset %s', (_, scale, padding) => {
    render(
      <SafeAreaInsetsContext.Provider value={{ top: 0, right: 0, bottom: 34, left: 0 }}>
        <SheetLayout onClose={jest.fn()} bottomInsetScale={scale}>
          <Text>content</Text>
        </SheetLayout>
      </SafeAreaInsetsContext.Provider>,
    );
    const sheet = screen.getByTestId('sheet-body');
    expect(StyleSheet.flatten(sheet.props.style).paddingBottom).toBe(padding);
  });

  it('shows the picture above the close button, and none when not given', () => {
    const { rerender } = render(
      <SheetLayout testID="sheet" image={images.buttonMenu} onClose={jest.fn()} />,
    );
    const sources = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);
    expect(sources()).toEqual([images.buttonMenu, images.buttonClose]);

    rerender(<SheetLayout testID="sheet" onClose={jest.fn()} />);
    expect(sources()).toEqual([images.buttonClose]);
  });
});
