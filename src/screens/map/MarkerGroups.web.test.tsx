// Groups of markers and a followed tracker on the web map (Leaflet): the group's name and count,
// its tap, and the end of following at a drag.
import { act, fireEvent, screen, within } from '@testing-library/react';
import L from 'leaflet';

import { FLEET_DEVICES, fleetPositions } from '@/testing/fleet.testkit';
import { scriptedApi } from '@/testing/mapDoubles.testkit';
import { givePhoneViewport, webMapScreen } from '@/testing/webMapScreen.testkit';

// Jest hoists this call above the imports, so the factory fetches the testkit itself instead of
// using an imported name.
jest.mock('@/api/client', () =>
  jest.requireActual('@/testing/mapDoubles.testkit').scriptedClient(),
);
jest.mock('@expo/vector-icons/FontAwesome', () => () => null);
const mockApi = scriptedApi();

givePhoneViewport();

let maps: L.Map[] = [];

beforeEach(() => {
  mockApi.reset();
  maps = [];
  // The real function is taken before the spy replaces it, as calling `L.map` inside the mock
  // would call the mock again. The restore after each test matters for the same reason: without
  // it, this would pick up the earlier spy.
  const createMap = L.map;
  jest.spyOn(L, 'map').mockImplementation((element, options) => {
    // Without animations, so that a camera move ends at once.
    const map = createMap(element, { ...options, zoomAnimation: false, fadeAnimation: false });
    // Maps are kept in order of creation, so `maps[0]` is the first one the screen under test
    // makes.
    maps.push(map);
    return map;
  });
});

afterEach(() => jest.restoreAllMocks());

async function mapOfFleet() {
  const view = await webMapScreen(mockApi, FLEET_DEVICES, fleetPositions());
  // France in view, as a user would have it.
  act(() => {
    // The map exists only once the screen has rendered, hence the await before this. Without
    // animation the move ends inside `act`, before any marker is looked up.
    maps[0].setView([47, 3.5], 5, { animate: false });
  });
  return view;
}

describe('groups of markers on the web', () => {
  it('draws each group with its count, its late mark and its name, as a button', async () => {
    const { unmount } = await mapOfFleet();
    // The late count is in the name only: the drawn text is the bare total, 56.
    const paris = screen.getByRole('button', { name: '56 trackers, 3 late' });
    expect(paris.textContent).toBe('56');
    expect(within(paris).getByTestId('marker-group-late')).toBeTruthy();
    const lyon = screen.getByRole('button', { name: '4 trackers' });
    expect(within(lyon).queryByTestId('marker-group-late')).toBeNull();
    // A tracker held in a group has no marker of its own.
    expect(screen.queryByTestId('marker-1')).toBeNull();
    unmount();
  });

  it("zooms to a group's members when clicked, where the group splits", async () => {
    const { unmount } = await mapOfFleet();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '56 trackers, 3 late' }));
    });
    const map = maps[0];
    expect(map.getZoom()).toBeGreaterThan(14);
    // The two points lie 0.0028 degrees apart both ways, so the zoom has to be close and still
    // keep both in view.
    expect(map.getBounds().contains([48.85, 2.35])).toBe(true);
    expect(map.getBounds().contains([48.8528, 2.3528])).toBe(true);
    expect(screen.queryByRole('button', { name: '56 trackers, 3 late' })).toBeNull();
    expect(screen.queryByTestId('marker-chooser')).toBeNull();
    unmount();
  });

  it('opens the chooser for one place; following ends at a drag of the map', async () => {
    const { unmount } = await mapOfFleet();
    act(() => {
      // Unlike the Paris group, this one answers a click with a list to choose from.
      fireEvent.click(screen.getByRole('button', { name: '4 trackers' }));
    });
    const chooser = screen.getByTestId('marker-chooser');
    act(() => {
      fireEvent.click(within(chooser).getByRole('button', { name: 'Follow Tracker 59' }));
    });
    expect(screen.getByTestId('follow-bar-text').textContent).toBe('Following Tracker 59');
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();
    // The followed tracker is drawn by itself, outside its group, which therefore goes from 4 to
    // 3.
    expect(screen.getByTestId('marker-59')).toBeTruthy();
    expect(screen.getByRole('button', { name: '3 trackers' })).toBeTruthy();
    act(() => {
      // The event is fired straight on the Leaflet map, so no pointer movement has to be
      // simulated.
      maps[0].fire('dragstart');
    });
    expect(screen.queryByTestId('follow-bar')).toBeNull();
    unmount();
  });
});
