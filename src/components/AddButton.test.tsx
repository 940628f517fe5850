import { fireEvent, render, screen } from '@testing-library/react-native';

import { images } from '@/assets';

import { AddButton } from './AddButton';

describe('AddButton', () => {
  it('is one button named by its label, which it shows in its tint, and reports a tap', () => {
    const onPress = jest.fn();
    render(
      <AddButton
        testID="add"
        image={images.buttonAddDevice}
        label="Add a tracker"
        colour="#0000ff"
        onPress={onPress}
      />,
    );
    const button = screen.getByTestId('add');
    expect(button.props.accessibilityLabel).toBe('Add a tracker');
    expect(button.props.accessibilityRole).toBe('button');
    expect(screen.getByText('Add a tracker')).toHaveStyle({ color: '#0000ff' });

    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
