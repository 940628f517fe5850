import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { i18n } from '@/i18n/translator';

import { FooterButtons } from './FooterButtons';

const background = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('FooterButtons', () => {
  it.each([
    [undefined, '#bfbfbf', '#038bc1'],
    ['tracker', '#bfbfbf', '#038bc1'],
    ['geofence', '#b5b5b5', '#c70060'],
  ] as const)('tint %s: cancel %s, validate %s', (tint, cancelColour, validateColour) => {
    render(
      <FooterButtons
        tint={tint}
        cancel={{ testID: 'cancel', onPress: jest.fn() }}
        validate={{ testID: 'validate', onPress: jest.fn() }}
      />,
    );
    expect(background('cancel')).toBe(cancelColour);
    expect(background('validate')).toBe(validateColour);
  });

  it.each([
    ['en', 'Cancel', 'Validate'],
    ['fr', 'Annuler', 'Valider'],
  ])('names its buttons in %s unless told', (locale, cancel, validate) => {
    i18n.locale = locale;
    render(
      <FooterButtons
        cancel={{ testID: 'cancel', onPress: jest.fn() }}
        validate={{ testID: 'validate', onPress: jest.fn() }}
      />,
    );
    i18n.locale = 'en';
    expect(screen.getByRole('button', { name: cancel })).toBe(screen.getByTestId('cancel'));
    expect(screen.getByRole('button', { name: validate })).toBe(screen.getByTestId('validate'));
  });

  it('takes its own texts, and validate alone takes the bar', () => {
    const onPress = jest.fn();
    render(<FooterButtons validate={{ testID: 'save', text: 'Save', onPress }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
