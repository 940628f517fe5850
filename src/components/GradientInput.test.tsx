import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Image, type TextInput } from 'react-native';

import { images } from '@/assets';

import { GradientInput } from './GradientInput';

// The eye as a screen reader finds it: a button named by what a press does.
function eye(name: 'Show password' | 'Hide password') {
  return screen.getByRole('button', { name });
}

function eyeImage() {
  return screen.getByTestId('password-visibility').findByType(Image).props.source;
}

describe('GradientInput', () => {
  it('starts a secret entry hidden and flips it with the eye', () => {
    render(<GradientInput testID="password" secureTextEntry value="secret" />);
    const input = () => screen.getByTestId('password');

    expect(input().props.secureTextEntry).toBe(true);
    expect(eyeImage()).toBe(images.eyeOffControlIcon);

    fireEvent.press(eye('Show password'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(eyeImage()).toBe(images.eyeOnControlGrayIcon);

    fireEvent.press(eye('Hide password'));
    expect(input().props.secureTextEntry).toBe(true);
    expect(eyeImage()).toBe(images.eyeOffControlIcon);
  });

  it('shows plain entries as typed, without a toggle', () => {
    render(<GradientInput testID="name" value="Rex" />);
    expect(screen.getByTestId('name').props.secureTextEntry).toBe(false);
    expect(screen.queryByTestId('name-visibility')).toBeNull();
  });

  it('passes input properties through and forwards its handle', () => {
    const onChangeText = jest.fn();
    const ref = createRef<TextInput>();
    render(
      <GradientInput ref={ref} testID="mail" placeholder="E-mail" onChangeText={onChangeText} />,
    );
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'a@b.c');
    expect(onChangeText).toHaveBeenCalledWith('a@b.c');
    expect(ref.current).not.toBeNull();
  });

  it('is named by its placeholder unless given a name of its own', () => {
    const { rerender } = render(<GradientInput testID="mail" placeholder="E-mail" />);
    expect(screen.getByLabelText('E-mail')).toBe(screen.getByTestId('mail'));
    rerender(<GradientInput testID="mail" placeholder="E-mail" accessibilityLabel="Address" />);
    expect(screen.getByLabelText('Address')).toBe(screen.getByTestId('mail'));
  });
});
