// Stacked markers on the phones' map view (react-native-maps): the view's projection is measured
// when the camera rests, and a tap on a marker that others overlap opens the chooser.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { en } from '@/i18n/en';
import { setPhonePosition } from '@/state/phonePosition';
import { scriptedApi } from '@/testing/mapDoubles.testkit';
import { handMap } from '@/testing/mapHandle.testkit';
import { nativeMapScreen } from '@/testing/mapScreen.testkit';

// Jest lifts this call above the imports, so the factory loads the test kit itself instead of
// using an imported name.
jest.mock('@/api/client', () =>
  jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient(),
);
const mockApi = scriptedApi();

const DEVICES = [
  { id: 1, uniqueId: 'A1', name: 'Moto', icon_id: 3 },
  { id: 2, uniqueId: 'B2', name: 'Vélo', icon_id: 6 },
  { id: 3, uniqueId: 'C3', name: 'Rex', icon_id: 1 },
];
/**
 * Two trackers share these exact coordinates, so their icons overlap at any zoom.
 */
const PARKED = { latitude: 48.85, longitude: 2.35 };
const POSITIONS = [
  { device: { id: 1 }, ...PARKED },
  { device: { id: 2 }, ...PARKED },
  // 100 px east: apart at this camera.
  { device: { id: 3 }, latitude: 48.85, longitude: 2.36 },
];

async function mapWithMarkers() {
  return nativeMapScreen(mockApi, DEVICES, POSITIONS);
}

// The map handle and the phone's position live in modules and outlast a test, so each test starts
// by resetting them. The device panel reads 0, 0 as an unknown phone position.
beforeEach(() => {
  mockApi.reset();
  handMap(null);
  setPhonePosition({ latitude: 0, longitude: 0 });
});

describe('stacked markers on the phones', () => {
  it('offers both trackers parked at one place; each choice opens its own panel', async () => {
    await mapWithMarkers();
    // The second round starts with the first choice's panel still open, which shows that a new tap
    // brings the chooser back and that its choice replaces the panel's tracker.
    for (const [choice, name] of [
      ['marker-chooser-1', 'Moto'],
      ['marker-chooser-2', 'Vélo'],
    ]) {
      // Marker 2 is tapped in both rounds, yet Moto can be chosen: the tap stands for the whole
      // stack, not just the marker that received it.
      fireEvent.press(screen.getByTestId('marker-2'));
      expect(screen.getByText(en.choose_a_tracker)).toBeTruthy();
      const rows = within(screen.getByTestId('marker-chooser')).getAllByRole('button');
      // The exact list also proves that Rex, out of reach of the tap, is not offered. The cross
      // comes first because the header precedes the rows.
      expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
        en.close,
        'Moto',
        'Follow Moto',
        'Vélo',
        'Follow Vélo',
      ]);
      fireEvent.press(screen.getByTestId(choice));
      expect(screen.queryByTestId('marker-chooser')).toBeNull();
      expect(screen.getByTestId('device-panel-name')).toHaveTextContent(name);
    }
  });

  it('selects a marker that stands alone at once', async () => {
    await mapWithMarkers();
    fireEvent.press(screen.getByTestId('marker-3'));
    expect(screen.queryByTestId('marker-chooser')).toBeNull();
    expect(screen.getByTestId('device-panel-name')).toHaveTextContent('Rex');
  });

  it('measures again when the camera rests, and goes by the marker alone until then', async () => {
    const nativeMap = await mapWithMarkers();
    const measured = nativeMap.instance.coordinateForPoint as jest.Mock;
    // One measurement asks the view for two points, so two calls mean that it has been measured
    // once.
    expect(measured).toHaveBeenCalledTimes(2);
    // The camera moved; the view has not answered yet.
    measured.mockImplementation(() => new Promise(() => {}));
    // The promise above never settles, which holds the test in the gap between the camera's rest
    // and the view's answer.
    act(() => nativeMap.props.onRegionChangeComplete());
    fireEvent.press(screen.getByTestId('marker-1'));
    // Moto and Vélo still overlap, but without a current projection the tap selects the marker
    // pressed.
    expect(screen.queryByTestId('marker-chooser')).toBeNull();
    expect(screen.getByTestId('device-panel-name')).toHaveTextContent('Moto');
    // Two more calls: resting the camera started a second measurement, and the tap itself added
    // none.
    expect(measured).toHaveBeenCalledTimes(4);
  });
});
