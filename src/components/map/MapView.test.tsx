import { render, screen } from '@testing-library/react-native';
import { PixelRatio, Platform } from 'react-native';
import * as NativeMaps from 'react-native-maps';

import { Callout, Circle, MapView, Marker, Polyline, UrlTile } from './MapView';

// What reaches react-native-maps (its jest stand-in keeps the props), on each jest project's
// platform.
const android = Platform.OS === 'android';
const nativeProps = (type: unknown) =>
  screen.UNSAFE_getByType(type as Parameters<typeof screen.UNSAFE_getByType>[0]).props;

beforeEach(() => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe(`the phones' map view on ${Platform.OS}`, () => {
  it('gives a marker no title where the platform would show its own window for it', () => {
    render(
      <MapView moveOnMarkerPress={false} toolbarEnabled={false}>
        <Marker coordinate={{ latitude: 48.8, longitude: 2.3 }} title="Rex" testID="marker-1">
          <Callout tooltip />
        </Marker>
      </MapView>,
    );
    expect(nativeProps(NativeMaps.default)).toMatchObject({
      moveOnMarkerPress: false,
      toolbarEnabled: false,
    });
    const marker = nativeProps(NativeMaps.Marker);
    expect(marker.title).toBe(android ? undefined : 'Rex');
    expect(marker).toMatchObject({ coordinate: { latitude: 48.8, longitude: 2.3 } });
  });

  it("lifts Apple Maps' legal label clear of what covers the map, and leaves Google's camera", () => {
    render(
      <MapView creditsInset={82}>
        <UrlTile urlTemplate="https://tiles/{z}/{x}/{y}.png" attribution="© Tiles" />
      </MapView>,
    );
    const view = nativeProps(NativeMaps.default);
    expect(view.legalLabelInsets).toEqual(
      android ? undefined : { top: 0, left: 0, right: 0, bottom: 82 },
    );
    expect(view).not.toHaveProperty('creditsInset');
    expect(view).not.toHaveProperty('mapPadding');
    expect(nativeProps(NativeMaps.UrlTile)).not.toHaveProperty('attribution');
  });

  it.each([
    ['its title', { title: 'Rex' }, 'Rex'],
    ['its label before its title', { title: 'Rex', accessibilityLabel: 'Rex, Late' }, 'Rex, Late'],
    ['its label, without a title', { accessibilityLabel: 'Stop 1' }, 'Stop 1'],
    ['nothing', {}, undefined],
  ])('names a marker for screen readers by %s', (_case, names, name) => {
    render(
      <MapView>
        <Marker coordinate={{ latitude: 48.8, longitude: 2.3 }} onPress={() => {}} {...names}>
          <Callout tooltip />
        </Marker>
      </MapView>,
    );
    expect(nativeProps(NativeMaps.Marker).accessibilityLabel).toBe(name);
  });

  it('draws strokes and dashes in points: pixels on Android, where the map takes pixels', () => {
    render(
      <MapView>
        <Circle center={{ latitude: 0, longitude: 0 }} radius={100} strokeWidth={2} />
        <Polyline coordinates={[]} strokeWidth={2} lineDashPattern={[4, 4]} />
      </MapView>,
    );
    const scale = android ? 3 : 1;
    expect(nativeProps(NativeMaps.Circle).strokeWidth).toBe(2 * scale);
    // The line's width is scaled by the map itself on both platforms.
    expect(nativeProps(NativeMaps.Polyline)).toMatchObject({
      strokeWidth: 2,
      lineDashPattern: [4 * scale, 4 * scale],
    });
  });

  it.each([
    [0, undefined],
    [undefined, undefined],
    [18, 18],
  ])('passes a tile maximum of %p as %p (0 means no limit)', (maximumZ, passed) => {
    render(<UrlTile urlTemplate="https://tiles/{z}/{x}/{y}.png" maximumZ={maximumZ} />);
    expect(nativeProps(NativeMaps.UrlTile).maximumZ).toBe(passed);
  });
});
