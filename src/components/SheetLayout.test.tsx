import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { images } from '../assets';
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
