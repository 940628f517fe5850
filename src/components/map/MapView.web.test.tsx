import { act, fireEvent, render } from '@testing-library/react';
import L from 'leaflet';
import { createRef } from 'react';

import { i18n } from '@/i18n/translator';

import { Circle, MapView, Marker, Polyline, UrlTile } from './MapView';
import { overlayTiles } from './tileLayers';
import type { LatLng, MapViewHandle, MapViewProps } from './types';

// jsdom lays nothing out: give every element the size of a phone-like window so that Leaflet has
// a viewport to fit, draw and load tiles into.
const WIDTH = 400;
const HEIGHT = 700;

let createdMaps: L.Map[] = [];

beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => WIDTH,
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => HEIGHT,
  });
});

afterAll(() => {
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

beforeEach(() => {
  createdMaps = [];
  const createMap = L.map;
  jest.spyOn(L, 'map').mockImplementation((element, options) => {
    const map = createMap(element, options);
    createdMaps.push(map);
    return map;
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

function theMap(): L.Map {
  expect(createdMaps).toHaveLength(1);
  return createdMaps[0];
}

function layersOf<T extends L.Layer>(kind: new (...args: never[]) => T): T[] {
  const found: T[] = [];
  theMap().eachLayer((layer) => {
    if (layer instanceof kind) found.push(layer);
  });
  return found;
}

function markerWithTestId(testId: string): L.Marker | undefined {
  return layersOf(L.Marker).find((marker) =>
    marker.getElement()?.querySelector(`[data-testid="${testId}"]`),
  );
}

type Spot = { key: string; coordinate: LatLng };

function TrackerMap({ spots, ...props }: { spots: Spot[] } & MapViewProps) {
  return (
    <MapView testID="map" {...props}>
      {spots.map((spot) => (
        <Marker key={spot.key} coordinate={spot.coordinate} testID={`marker-${spot.key}`}>
          <span>{spot.key}</span>
        </Marker>
      ))}
    </MapView>
  );
}

describe('Leaflet map view', () => {
  it('creates one map, reports it ready, and gives the container the test id', () => {
    const onMapReady = jest.fn();
    const { getByTestId, rerender } = render(<TrackerMap spots={[]} onMapReady={onMapReady} />);
    rerender(<TrackerMap spots={[]} onMapReady={onMapReady} />);
    expect(getByTestId('map').classList).toContain('leaflet-container');
    expect(theMap()).toBeDefined();
    expect(onMapReady).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['en', 'Zoom in', 'Zoom out'],
    ['fr', 'Zoom avant', 'Zoom arrière'],
  ])('names its zoom buttons in the language of the app (%s)', (language, zoomIn, zoomOut) => {
    i18n.locale = language;
    try {
      const { getByRole } = render(<TrackerMap spots={[]} />);
      expect(getByRole('button', { name: zoomIn })).toBeTruthy();
      expect(getByRole('button', { name: zoomOut })).toBeTruthy();
    } finally {
      i18n.locale = 'en';
    }
  });

  it('adds, moves and removes markers by key, keeping the map and the other markers', () => {
    const a = { key: 'a', coordinate: { latitude: 45, longitude: 5 } };
    const b = { key: 'b', coordinate: { latitude: 46, longitude: 6 } };
    const { rerender, queryByTestId } = render(<TrackerMap spots={[a, b]} />);
    const markerA = markerWithTestId('marker-a');
    const markerB = markerWithTestId('marker-b');
    expect(markerA?.getLatLng()).toMatchObject({ lat: 45, lng: 5 });
    expect(queryByTestId('marker-a')?.textContent).toBe('a');

    const movedB = { key: 'b', coordinate: { latitude: 47.5, longitude: 7.25 } };
    const c = { key: 'c', coordinate: { latitude: 44, longitude: 4 } };
    rerender(<TrackerMap spots={[movedB, c]} />);

    expect(markerWithTestId('marker-b')).toBe(markerB);
    expect(markerB?.getLatLng()).toMatchObject({ lat: 47.5, lng: 7.25 });
    expect(markerWithTestId('marker-c')?.getLatLng()).toMatchObject({ lat: 44, lng: 4 });
    expect(queryByTestId('marker-a')).toBeNull();
    expect(theMap().hasLayer(markerA as L.Marker)).toBe(false);
    expect(layersOf(L.Marker)).toHaveLength(2);
  });

  it('keeps a marker with an unusable coordinate off the map instead of failing', () => {
    const bad = { key: 'bad', coordinate: { latitude: Number.NaN, longitude: 5 } };
    const { rerender } = render(<TrackerMap spots={[bad]} />);
    expect(layersOf(L.Marker)).toHaveLength(0);
    rerender(<TrackerMap spots={[{ key: 'bad', coordinate: { latitude: 1, longitude: 2 } }]} />);
    expect(markerWithTestId('marker-bad')?.getLatLng()).toMatchObject({ lat: 1, lng: 2 });
  });

  it('gives map taps their coordinate and keeps marker taps from the map', () => {
    const onMapPress = jest.fn();
    const onMarkerPress = jest.fn();
    const { getByTestId } = render(
      <MapView testID="map" onPress={onMapPress}>
        <Marker coordinate={{ latitude: 20, longitude: 0 }} onPress={onMarkerPress} testID="m" />
      </MapView>,
    );
    const map = theMap();

    fireEvent.click(getByTestId('m'));
    expect(onMarkerPress).toHaveBeenCalledTimes(1);
    expect(onMapPress).not.toHaveBeenCalled();

    const spot = map.containerPointToLatLng([100, 200]);
    fireEvent.click(getByTestId('map'), { clientX: 100, clientY: 200 });
    expect(onMapPress).toHaveBeenCalledTimes(1);
    const { coordinate } = onMapPress.mock.calls[0][0].nativeEvent;
    expect(coordinate.latitude).toBeCloseTo(spot.lat, 6);
    expect(coordinate.longitude).toBeCloseTo(spot.lng, 6);
  });

  it('makes a marker that answers taps a named button the keyboard presses too', () => {
    const onMarkerPress = jest.fn();
    const onMapPress = jest.fn();
    const { getByRole, getByTestId } = render(
      <MapView testID="map" onPress={onMapPress}>
        <Marker coordinate={{ latitude: 20, longitude: 0 }} title="Rex" onPress={onMarkerPress} />
        <Marker coordinate={{ latitude: 21, longitude: 0 }} title="Pin" testID="pin" />
      </MapView>,
    );
    const rex = getByRole('button', { name: 'Rex' });
    expect(rex.tabIndex).toBe(0);
    for (const key of ['Enter', ' ', 'a']) fireEvent.keyDown(rex, { key });
    expect(onMarkerPress).toHaveBeenCalledTimes(2);
    expect(onMapPress).not.toHaveBeenCalled();
    // A marker that only shows a place is no control.
    expect(getByTestId('pin').getAttribute('role')).toBeNull();
    expect(getByTestId('pin').hasAttribute('tabindex')).toBe(false);
  });

  it('names a tappable marker by its label before its title', () => {
    const { getByRole } = render(
      <MapView>
        <Marker
          coordinate={{ latitude: 20, longitude: 0 }}
          title="Pin"
          accessibilityLabel="Stop 1"
          onPress={() => {}}
        />
      </MapView>,
    );
    expect(getByRole('button', { name: 'Stop 1' })).toBeTruthy();
  });

  it('gives a tappable line its taps, wider than its stroke, and keeps them from the map', () => {
    const onLinePress = jest.fn();
    const onMapPress = jest.fn();
    const line = [
      { latitude: 45, longitude: 5 },
      { latitude: 45.02, longitude: 5.01 },
    ];
    const drawing = (tappable: boolean) => (
      <MapView testID="map" onPress={onMapPress}>
        <Polyline coordinates={line} strokeWidth={2} tappable={tappable} onPress={onLinePress} />
      </MapView>
    );
    const { container, rerender } = render(drawing(false));
    expect(container.querySelector('path.orvane-polyline-taps')).toBeNull();
    rerender(drawing(true));
    const taps = container.querySelector('path.orvane-polyline-taps') as SVGPathElement;
    expect(taps.getAttribute('stroke-width')).toBe('20');
    expect(taps.getAttribute('stroke-opacity')).toBe('0');
    expect(taps.getAttribute('d')).toBe(
      container.querySelector('path.orvane-polyline')?.getAttribute('d'),
    );
    const spot = theMap().containerPointToLatLng([150, 250]);
    fireEvent.click(taps, { clientX: 150, clientY: 250 });
    expect(onMapPress).not.toHaveBeenCalled();
    const { coordinate } = onLinePress.mock.calls[0][0].nativeEvent;
    expect(coordinate.latitude).toBeCloseTo(spot.lat, 6);
    expect(coordinate.longitude).toBeCloseTo(spot.lng, 6);
  });

  it('draws circles and dashed lines in the given styles, updating them in place', () => {
    const line = [
      { latitude: 45, longitude: 5 },
      { latitude: '45.01', longitude: '5.02' } as unknown as LatLng,
      { latitude: 45.02, longitude: 5.01 },
    ];
    const drawing = (radius: number) => (
      <MapView>
        <Circle
          center={{ latitude: 45, longitude: 5 }}
          radius={radius}
          strokeColor="#cd0367"
          strokeWidth={2}
          fillColor="rgba(205, 3, 103, 0.4)"
        />
        <Polyline
          coordinates={line}
          strokeColor="#c70060"
          strokeWidth={2}
          lineDashPattern={[4, 4]}
        />
      </MapView>
    );
    const { container, rerender } = render(drawing(500));
    const circle = container.querySelector('path.orvane-circle') as SVGPathElement;
    expect(circle.getAttribute('stroke')).toBe('#cd0367');
    expect(circle.getAttribute('stroke-width')).toBe('2');
    expect(circle.getAttribute('fill')).toBe('rgba(205, 3, 103, 0.4)');
    expect(circle.getAttribute('fill-opacity')).toBe('1');
    expect(circle.dataset).toMatchObject({ latitude: '45', longitude: '5', radius: '500' });

    const polyline = container.querySelector('path.orvane-polyline') as SVGPathElement;
    expect(polyline.getAttribute('stroke')).toBe('#c70060');
    expect(polyline.getAttribute('stroke-dasharray')).toBe('4 4');
    expect(polyline.getAttribute('stroke-linejoin')).toBe('round');
    expect(polyline.dataset.points).toBe('3');

    rerender(drawing(800));
    expect(container.querySelector('path.orvane-circle')).toBe(circle);
    expect(circle.dataset.radius).toBe('800');
    expect(layersOf(L.Circle)[0].getRadius()).toBe(800);
  });
});

describe('Leaflet camera', () => {
  const padding = { top: 150, right: 100, bottom: 200, left: 100 };

  function renderWithHandle() {
    const ref = createRef<MapViewHandle>();
    render(<MapView ref={ref} />);
    return { handle: ref.current as MapViewHandle, map: theMap() };
  }

  function expectInside(map: L.Map, points: LatLng[], edge: typeof padding) {
    for (const point of points) {
      const { x, y } = map.latLngToContainerPoint([point.latitude, point.longitude]);
      expect(x).toBeGreaterThanOrEqual(edge.left - 0.5);
      expect(x).toBeLessThanOrEqual(WIDTH - edge.right + 0.5);
      expect(y).toBeGreaterThanOrEqual(edge.top - 0.5);
      expect(y).toBeLessThanOrEqual(HEIGHT - edge.bottom + 0.5);
    }
  }

  const points = [
    { latitude: 48.85, longitude: 2.35 },
    { latitude: 45.76, longitude: 4.84 },
    { latitude: 43.3, longitude: 5.37 },
  ];

  it.each([
    ['animated', true, 'flyToBounds'],
    ['not animated', false, 'fitBounds'],
  ] as const)('fits the points inside the padding (%s)', (_name, animated, method) => {
    const { handle, map } = renderWithHandle();
    const move = jest.spyOn(map, method);
    handle.fitToCoordinates(points, { edgePadding: padding, animated });

    expect(move).toHaveBeenCalledTimes(1);
    const [bounds, options] = move.mock.calls[0] as [L.LatLngBounds, L.FitBoundsOptions];
    expect(bounds.equals(L.latLngBounds([43.3, 2.35], [48.85, 5.37]))).toBe(true);
    expect(options.paddingTopLeft).toEqual(L.point(100, 150));
    expect(options.paddingBottomRight).toEqual(L.point(100, 200));
    expectInside(map, points, padding);
  });

  it('shrinks a padding larger than the window so the points keep some room', () => {
    const { handle, map } = renderWithHandle();
    const huge = { top: 600, right: 300, bottom: 600, left: 300 };
    handle.fitToCoordinates(points, { edgePadding: huge, animated: false });
    // The padding of each axis takes two thirds of it at most.
    const kx = (WIDTH * 2) / 3 / 600;
    const ky = (HEIGHT * 2) / 3 / 1200;
    expectInside(map, points, { top: 600 * ky, right: 300 * kx, bottom: 600 * ky, left: 300 * kx });
    expect(Number.isFinite(map.getZoom())).toBe(true);
  });

  it('leaves the camera for an empty or unusable list of points', () => {
    const { handle, map } = renderWithHandle();
    const before = map.getCenter();
    handle.fitToCoordinates([], { edgePadding: padding, animated: true });
    handle.fitToCoordinates([{ latitude: Number.NaN, longitude: 2 }], { animated: false });
    expect(map.getCenter()).toEqual(before);
  });

  it('moves to a region showing its spans, over the given time', () => {
    const { handle, map } = renderWithHandle();
    const fly = jest.spyOn(map, 'flyToBounds');
    const region = { latitude: 45.2, longitude: 5.7, latitudeDelta: 0.01, longitudeDelta: 0.01 };
    handle.animateToRegion(region, 1000);

    expect(fly.mock.calls[0][1]).toMatchObject({ duration: 1 });
    const shown = map.getBounds();
    expect(shown.contains(L.latLngBounds([45.195, 5.695], [45.205, 5.705]))).toBe(true);
    // The closest zoom that still holds the spans: one step closer would not.
    expect(map.getBoundsZoom(L.latLngBounds([45.195, 5.695], [45.205, 5.705]))).toBe(map.getZoom());
    expect(map.getCenter().lat).toBeCloseTo(45.2, 4);
    expect(map.getCenter().lng).toBeCloseTo(5.7, 4);
  });

  it('reads the camera and moves to a camera, by zoom or by altitude', async () => {
    const { handle } = renderWithHandle();
    handle.animateCamera(
      { center: { latitude: 44.5, longitude: 6.1 }, zoom: 12 },
      { duration: 200 },
    );
    const camera = await handle.getCamera();
    expect(camera).toMatchObject({ heading: 0, pitch: 0, zoom: 12 });
    expect(camera.center.latitude).toBeCloseTo(44.5, 6);
    expect(camera.center.longitude).toBeCloseTo(6.1, 6);
    expect(camera.altitude).toBeGreaterThan(0);

    handle.animateCamera({ zoom: 5 }, { duration: 0 });
    handle.animateCamera({ center: camera.center, altitude: camera.altitude }, { duration: 0 });
    expect((await handle.getCamera()).zoom).toBeCloseTo(12, 6);
  });
});

describe('Leaflet tile layers', () => {
  function tileSources(container: HTMLElement): string[] {
    return Array.from(container.querySelectorAll('.orvane-tiles')).map(
      (layer) => (layer.querySelector('img') as HTMLImageElement | null)?.src ?? '',
    );
  }

  it.each([
    ['standard', /\/tiles\/osm\/\d+\/\d+\/\d+\.png$/],
    ['satellite', /LAYER=ORTHOIMAGERY\.ORTHOPHOTOS&.*FORMAT=image\/jpeg/],
    ['hybrid', /LAYER=ORTHOIMAGERY\.ORTHOPHOTOS&.*FORMAT=image\/jpeg/],
  ] as const)('draws the %s base map from tiles', (mapType, address) => {
    const { container, rerender } = render(<MapView mapType={mapType} />);
    expect(tileSources(container)).toEqual([expect.stringMatching(address)]);
    rerender(<MapView mapType="none" />);
    expect(tileSources(container)).toEqual([]);
  });

  it('draws the overlay of the map layer above the base map, with its tiles addressed', () => {
    const overlay = overlayTiles('ign', 'hybrid');
    if (!overlay) throw new Error('no IGN overlay');
    const { container } = render(
      <MapView mapType="standard">
        <UrlTile urlTemplate={overlay.urlTemplate} tileSize={overlay.tileSize} maximumZ={0} />
      </MapView>,
    );
    const layers = Array.from(container.querySelectorAll<HTMLElement>('.orvane-tiles'));
    expect(layers).toHaveLength(2);
    const isIgn = (layer: HTMLElement) => layer.querySelector('img')?.src.includes('wmts?');
    const base = layers.find((layer) => !isIgn(layer)) as HTMLElement;
    const ign = layers.find(isIgn) as HTMLElement;
    expect(Number(ign.style.zIndex)).toBeGreaterThan(Number(base.style.zIndex));

    // Both layers cover the same grid: the IGN query names each tile by the same z, x and y.
    const sources = (layer: HTMLElement) =>
      Array.from(layer.querySelectorAll('img')).map((tile) => tile.src);
    const zoom = theMap().getZoom();
    const osmTiles = sources(base).map((src) => src.match(/\/(\d+)\/(\d+)\/(\d+)\.png$/)?.slice(1));
    const ignTiles = sources(ign).map((src) => {
      expect(src).toContain('LAYER=GEOGRAPHICALGRIDSYSTEMS.PLANIGNV2&');
      return src.match(/TILEMATRIX=(\d+)&TILEROW=(\d+)&TILECOL=(\d+)$/)?.slice(1);
    });
    expect(osmTiles.length).toBeGreaterThan(0);
    const byColumnRow = (tiles: (string[] | undefined)[], order: (t: string[]) => string) =>
      tiles.map((t) => order(t ?? [])).sort();
    expect(byColumnRow(ignTiles, ([z, row, col]) => `${z}/${col}/${row}`)).toEqual(
      byColumnRow(osmTiles, ([z, x, y]) => `${z}/${x}/${y}`),
    );
    expect(osmTiles.every((t) => t?.[0] === String(zoom))).toBe(true);
  });
});

describe('Leaflet location dot', () => {
  type Watcher = { success: PositionCallback; error?: PositionErrorCallback | null };

  function fakeGeolocation() {
    const watchers = new Map<number, Watcher>();
    let next = 1;
    const geolocation = {
      watchPosition: jest.fn((success: PositionCallback, error?: PositionErrorCallback | null) => {
        watchers.set(next, { success, error });
        return next++;
      }),
      clearWatch: jest.fn((id: number) => watchers.delete(id)),
      getCurrentPosition: jest.fn(),
    };
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: geolocation });
    return { geolocation, watchers };
  }

  afterEach(() => {
    delete (navigator as { geolocation?: unknown }).geolocation;
  });

  it('shows the browser position while asked to, and nothing when refused', () => {
    const { geolocation, watchers } = fakeGeolocation();
    const { queryByTestId, rerender } = render(<MapView showsUserLocation />);
    expect(queryByTestId('map-user-location')).toBeNull();

    act(() => {
      for (const { error } of watchers.values()) {
        error?.({ code: 1, message: 'denied' } as GeolocationPositionError);
      }
    });
    expect(queryByTestId('map-user-location')).toBeNull();

    act(() => {
      for (const { success } of watchers.values()) {
        success({ coords: { latitude: 43.6, longitude: 1.44 } } as GeolocationPosition);
      }
    });
    expect(queryByTestId('map-user-location')).not.toBeNull();
    const dot = layersOf(L.Marker)[0];
    expect(dot.getLatLng()).toMatchObject({ lat: 43.6, lng: 1.44 });

    rerender(<MapView showsUserLocation={false} />);
    expect(geolocation.clearWatch).toHaveBeenCalledTimes(1);
    expect(queryByTestId('map-user-location')).toBeNull();
  });
});
