/*
 * Exercises the geofence list through its rows, pencils and add button, and checks what each press
 * does to the map, the camera and the navigation. The rows come from the shared geofence store,
 * filled either by a scripted map reload or by hand. The sheet is first rendered alone with a
 * recorded navigation; the last cases put list, menu and editor on a real stack, where the order
 * of closing and opening decides which routes remain. Server, map handle and store outlive a
 * render, so they are reset after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { en } from '@/i18n/en';
import { type Geofence } from '@/models/Geofence';
import { circleFitPoints } from '@/screens/map/cameraMath';
import { getGeofenceList, setGeofenceList } from '@/state/geofences';
import { liveMap, serverGeofence } from '@/testing/liveMap.testkit';
import { handMap } from '@/testing/mapHandle.testkit';
import { renderSheet } from '@/testing/sheet.testkit';
import { renderStack } from '@/testing/stack.testkit';

import EditGeofenceModal from './EditGeofenceModal';
import GeofencesListModal from './GeofencesListModal';
import SelectedGeofenceMenuModal from './SelectedGeofenceMenuModal';

let live: ReturnType<typeof liveMap>;

/**
 * Fills the store through the map's own reload and draws the circles from it, as opposed to
 * setting the list by hand. The empty acts give pending promise callbacks time to run, and the
 * length check fails here, not later in a test, if the reply has not arrived.
 */
async function loadedMap() {
  live = liveMap({});
  live.map.refreshGeofencesData(() => live.map.displayGeofences());
  await act(async () => {});
  await act(async () => {});
  expect(getGeofenceList()).toHaveLength(2);
}

afterEach(() => {
  live.server.restore();
  handMap(null);
  setGeofenceList(undefined);
});

const showList = () => renderSheet(GeofencesListModal, 'GeofencesListModal');

it('lists the geofences of the store, in order, under the add button', async () => {
  await loadedMap();
  showList();
  expect(screen.getByRole('button', { name: en.add_a_geofence })).toBeTruthy();
  expect(screen.getByTestId('geofence-row-0').props.accessibilityLabel).toBe('Home');
  expect(screen.getByTestId('geofence-row-1').props.accessibilityLabel).toBe('Park');
  expect(screen.getByTestId('geofence-row-1-edit').props.accessibilityLabel).toBe(
    `${en.geofence_edit} Park`,
  );
});

// The list is set by hand to an empty array, so no reload is needed and row 0 must be missing.
it('without geofences shows only the add button', () => {
  live = liveMap({});
  setGeofenceList([]);
  showList();
  expect(screen.getByTestId('geofences-add')).toBeTruthy();
  expect(screen.queryByTestId('geofence-row-0')).toBeNull();
});

it('a row selects its geofence on the map, frames it and closes', async () => {
  await loadedMap();
  const { navigation } = showList();
  fireEvent.press(screen.getByTestId('geofence-row-1'));
  const park = getGeofenceList()![1];
  // Identity, not equality: the map must hold the store's own record, not a copy.
  expect(live.map.getState().selectedGeofence).toBe(park);
  expect(live.view.last()).toMatchObject({
    kind: 'fit',
    points: circleFitPoints({ latitude: 47.48, longitude: -0.55 }, 1200),
  });
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

// The last column tells whether the camera must move. Zero is falsy in the list's circle check, so
// a latitude or radius of 0 yields no circle, yet the menu must open in all three cases.
it.each<[string, Partial<Geofence>, boolean]>([
  ['a placed geofence frames its circle', {}, true],
  ['a latitude of exactly 0 leaves the camera', { latitude: 0 }, false],
  ['a radius of 0 leaves the camera', { radius: 0 }, false],
])('the pencil opens the menu in place of the list: %s', async (_, changes, frames) => {
  await loadedMap();
  const home = getGeofenceList()![0].withChanges(changes);
  setGeofenceList([home]);
  // Loading may already have moved the camera, so only the moves added after this count matter.
  const moves = live.view.moves.length;
  const { navigation } = showList();
  fireEvent.press(screen.getByTestId('geofence-row-0-edit'));
  expect(live.view.moves.length - moves).toBe(frames ? 1 : 0);
  expect(navigation.replace).toHaveBeenCalledWith('SelectedGeofenceMenuModal', { geofence: home });
  // The pencil differs from a tap on the row: it frames the circle but selects nothing.
  expect(live.map.getState().selectedGeofence).toBeNull();
});

it('add starts a new 500 m geofence at the phone and the editor opens over the map', async () => {
  await loadedMap();
  const { navigation } = showList();
  fireEvent.press(screen.getByTestId('geofences-add'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  const { mode, editedGeofenceCircle } = live.map.getState();
  expect(mode).toBe('edit_geofence');
  expect(editedGeofenceCircle).toEqual({
    center: { latitude: 47.4698, longitude: -0.5593 },
    radius: 500,
  });
  // The editor is opened by the map's navigation; the list's own navigation only goes back.
  expect(live.navigation.routes.map((r) => r.route)).toEqual(['EditGeofenceModal']);
});

// After the title, each entry holds the testIDs to press in order, gathered by the rest parameter:
// one press for add, two for the way through the menu.
it.each([
  ['add', 'geofences-add'],
  ['the menu of a geofence, then edit', 'geofence-row-0-edit', 'geofence-menu-edit'],
])('%s leaves the editor alone over the map', async (_, ...presses) => {
  live = liveMap({});
  setGeofenceList([serverGeofence(0)]);
  const view = renderStack([
    { name: 'GeofencesListModal', component: GeofencesListModal },
    { name: 'SelectedGeofenceMenuModal', component: SelectedGeofenceMenuModal },
    { name: 'EditGeofenceModal', component: EditGeofenceModal },
  ]);
  // The map opens the editor on the real stack, as the Map screen does.
  live.navigation.navigate.mockImplementation((route: string, params?: object) =>
    (view.navigationRef.navigate as (route: string, params?: object) => void)(route, params),
  );
  // The menu's edit button exists only once the pencil has replaced the list, so each button is
  // awaited before it is pressed.
  for (const testID of presses) {
    fireEvent.press(await screen.findByTestId(testID));
  }
  // The whole stack is compared, so a list or menu left underneath fails, and so does an editor
  // popped by a goBack that came too late.
  await waitFor(() =>
    expect(view.stack()).toEqual(['LoginScreen', 'MapScreen', 'EditGeofenceModal']),
  );
  // Let the sheets' transitions end inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
});
