import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { MarkerIcon } from './MarkerIcon';

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 40 } } };

describe('MarkerIcon', () => {
  it.each([
    ['an icon', 'http://127.0.0.1:8082/traccar/p/3'],
    ['no icon', ''],
  ])('with %s, is created anew once, after its first layout', (_case, icon) => {
    render(<MarkerIcon marker={{ icon }} />);
    const first = screen.getByTestId('marker-icon');
    fireEvent(first, 'layout', layout);
    const second = screen.getByTestId('marker-icon');
    expect(second).not.toBe(first);

    fireEvent(second, 'layout', layout);
    fireEvent(second, 'layout', layout);
    expect(screen.getByTestId('marker-icon')).toBe(second);
  });

  it('draws the icon in a 40 by 40 square, scaled to fit, above the point on iOS only', () => {
    render(<MarkerIcon marker={{ icon: 'http://127.0.0.1:8082/traccar/p/3' }} />);
    const image = screen.getByTestId('marker-icon');
    expect(image.props.source).toEqual({ uri: 'http://127.0.0.1:8082/traccar/p/3' });
    expect(image.props.resizeMode).toBe('contain');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({
      width: 40,
      height: 40,
      marginBottom: Platform.OS === 'ios' ? 40 : 0,
    });
  });

  it.each([
    ['loads', 'load', 'http://127.0.0.1:8082/traccar/p/3'],
    ['fails', 'error', 'http://127.0.0.1:8082/traccar/p/404'],
  ])('reports its picture final when the icon %s', (_case, event, icon) => {
    const onReady = jest.fn();
    render(<MarkerIcon marker={{ icon }} onReady={onReady} />);
    fireEvent(screen.getByTestId('marker-icon'), 'layout', layout);
    expect(onReady).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('marker-icon'), event);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('without an icon, reports its picture final once created anew', () => {
    const onReady = jest.fn();
    render(<MarkerIcon marker={{ icon: '' }} onReady={onReady} />);
    fireEvent(screen.getByTestId('marker-icon'), 'layout', layout);
    expect(onReady).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('marker-icon'), 'layout', layout);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('draws an empty 40 by 40 area without an icon', () => {
    render(<MarkerIcon marker={{ icon: '' }} />);
    const area = screen.getByTestId('marker-icon');
    expect(area.props.source).toBeUndefined();
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ width: 40, height: 40 });
  });
});
