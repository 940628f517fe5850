/*
 * Checks the menu of a single geofence: what it shows, where edit and devices lead, and how a
 * removal runs when it is cancelled, succeeds or fails. A live map with a scripted server stands
 * behind the sheet, the navigation is recorded, and the alert recorder answers the confirmation.
 * The removal tests let the promise chain run out before they look at requests, alerts and
 * closing, so they can also show that something did not happen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { en } from '@/i18n/en';
import { recordAlertsEachTest } from '@/testing/alerts.testkit';
import { liveMap, SERVER_GEOFENCES, serverGeofence } from '@/testing/liveMap.testkit';
import { handMap } from '@/testing/mapHandle.testkit';
import { heldReply, ok, serverError, type Script } from '@/testing/scriptedServer.testkit';
import { renderSheet } from '@/testing/sheet.testkit';

import SelectedGeofenceMenuModal from './SelectedGeofenceMenuModal';

let live: ReturnType<typeof liveMap>;
const alerts = recordAlertsEachTest();

afterEach(() => {
  live.server.restore();
  handMap(null);
});

/**
 * The returned record is the same object as the route parameter, so tests can check by identity
 * that it is passed on uncopied.
 */
function showMenu(script: Script = {}) {
  live = liveMap(script);
  const home = serverGeofence(0);
  const view = renderSheet(SelectedGeofenceMenuModal, 'SelectedGeofenceMenuModal', {
    geofence: home,
  });
  return { ...view, home };
}

/**
 * A removal runs through several promise steps: the request, its outcome, the reload and its
 * callback. A fixed number of empty acts, not a wait for a condition, also suits tests that expect
 * nothing to change.
 */
async function settled() {
  for (let i = 0; i < 4; i += 1) await act(async () => {});
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

it('shows the name and the three actions', () => {
  showMenu();
  expect(screen.getByTestId('geofence-menu-name').props.children).toBe('Home');
  // A containing match leaves room for other buttons in the sheet, such as its close control.
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
    expect.arrayContaining([en.edit, en.devices, en.remove]),
  );
});

it('without a geofence shows only the picture', () => {
  live = liveMap({});
  // No params are given, so the sheet must cope with a route that has none.
  renderSheet(SelectedGeofenceMenuModal, 'SelectedGeofenceMenuModal');
  expect(screen.queryByTestId('geofence-menu-name')).toBeNull();
  expect(screen.queryByTestId('geofence-menu-edit')).toBeNull();
});

it('edit starts drawing that very record on the map and closes', () => {
  const { navigation, home } = showMenu();
  press('geofence-menu-edit');
  expect(live.setMode).toHaveBeenCalledWith('edit_geofence', { geofence: home });
  // The map edits the very object the menu was given.
  expect(live.map.getState().editedGeofence).toBe(home);
  expect(live.navigation.routes).toEqual([
    { route: 'EditGeofenceModal', params: { geofence: home } },
  ]);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

it('devices replaces the menu with the trackers editor', () => {
  const { navigation, home } = showMenu();
  press('geofence-menu-devices');
  expect(navigation.replace).toHaveBeenCalledWith('EditGeofenceDevicesModal', { geofence: home });
});

describe('remove', () => {
  it('asks first; Cancel leaves everything', async () => {
    const { navigation } = showMenu();
    press('geofence-menu-remove');
    alerts.expectQuestion(en.please_confirm, en.please_confirm_geofence_deletion, [
      en.cancel,
      en.yes,
    ]);
    alerts.press(en.cancel);
    await settled();
    // Cancel has no handler, so no request may have left.
    expect(live.server.routes()).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('Yes removes it, reloads and redraws the circles, frames the trackers, then closes', async () => {
    // The reload's reply is held back until it is opened below, which lets the test look at the
    // menu between removal and reload. Slicing off the first record leaves Park, as after a real
    // removal of Home.
    const reload = heldReply(ok(SERVER_GEOFENCES.slice(1)));
    const { navigation } = showMenu({
      'traccar removeGeoFence': ok({}),
      'extra getGeofences': reload.promise,
    });
    // The spy still calls the real method; it only counts the calls.
    const centerOnMarkers = jest.spyOn(live.map, 'centerOnMarkers');
    press('geofence-menu-remove');
    alerts.press(en.yes);
    await settled();
    expect(live.server.requests.map((r) => [r.route, r.body])).toEqual([
      ['traccar removeGeoFence', [{ id: 10 }]],
      ['extra getGeofences', null],
    ]);
    // Closing waits for the reload.
    expect(navigation.goBack).not.toHaveBeenCalled();
    reload.open();
    await settled();
    // The circles come from the reloaded list, so only Park is left.
    expect(live.map.getState().circles.map((c) => c.geofence?.name)).toEqual(['Park']);
    expect(centerOnMarkers).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // The one alert is the question itself: success is not announced.
    expect(alerts.shown).toHaveLength(1);
  });

  it('a failed removal is silent and the menu stays', async () => {
    const { navigation } = showMenu({ 'traccar removeGeoFence': serverError });
    press('geofence-menu-remove');
    alerts.press(en.yes);
    await settled();
    // An exact list of routes shows that a failed removal triggers no reload.
    expect(live.server.routes()).toEqual(['traccar removeGeoFence']);
    expect(alerts.shown).toHaveLength(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });
});
