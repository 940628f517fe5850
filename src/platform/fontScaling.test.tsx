import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, TextInput } from 'react-native';

import { disableFontScaling } from './fontScaling';

describe('disableFontScaling', () => {
  beforeAll(() => {
    disableFontScaling();
    // A second call must not wrap the wrappers.
    disableFontScaling();
  });

  it('turns scaling off for every Text and TextInput unless one asks for it', () => {
    render(
      <>
        <Text testID="plain">a</Text>
        <Text testID="scaled" allowFontScaling>
          b
        </Text>
        <TextInput testID="input" />
      </>,
    );
    expect(screen.getByTestId('plain').props.allowFontScaling).toBe(false);
    expect(screen.getByTestId('scaled').props.allowFontScaling).toBe(true);
    expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
  });

  it('keeps refs and statics working', () => {
    const ref = createRef<TextInput>();
    render(<TextInput ref={ref} />);
    expect(ref.current).not.toBeNull();
    expect(typeof TextInput.State.currentlyFocusedInput).toBe('function');
  });
});
