import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
} from '@testing-library/react-native';
import { createRef } from 'react';

import { PrimaryButton, type PrimaryButtonHandle } from './PrimaryButton';

const keepBlanks = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

describe('PrimaryButton', () => {
  it('shows one blank before the label, with or without an icon', async () => {
    render(<PrimaryButton testID="button" text="Login" icon={null} />);
    expect(screen.getByText(' Login', keepBlanks)).toBeTruthy();

    render(<PrimaryButton testID="button" text="Save" icon="check" />);
    // Let the icon font finish loading.
    await act(async () => {});
    const label = screen.getByText(/ Save$/, keepBlanks);
    // The glyph comes first, inside the same line.
    expect(label.children[0]).not.toBe(' Save');
    expect(label.children.at(-1)).toBe(' Save');
  });

  it('swaps the label for a busy indicator while loading and still reports presses', () => {
    const onPress = jest.fn();
    const ref = createRef<PrimaryButtonHandle>();
    render(<PrimaryButton ref={ref} testID="button" text="Login" onPress={onPress} />);
    expect(screen.queryByTestId('button-busy')).toBeNull();

    act(() => ref.current?.startLoading());
    expect(screen.getByTestId('button-busy')).toBeTruthy();
    expect(screen.queryByText('Login')).toBeNull();
    // A screen reader still names it while the label is away.
    expect(screen.getByRole('button', { name: 'Login', busy: true })).toBe(
      screen.getByTestId('button'),
    );
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    act(() => ref.current?.stopLoading());
    expect(screen.queryByTestId('button-busy')).toBeNull();
    expect(screen.getByText('Login')).toBeTruthy();
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('lays the background colour over the caller style', () => {
    render(
      <PrimaryButton
        testID="button"
        text="Go"
        style={{ backgroundColor: 'red', marginTop: 7 }}
        backgroundColor="#038bc1"
      />,
    );
    expect(screen.getByTestId('button')).toHaveStyle({
      backgroundColor: '#038bc1',
      marginTop: 7,
      height: 50,
      borderRadius: 12,
    });
  });
});
