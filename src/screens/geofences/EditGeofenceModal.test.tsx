/*
 * Tests the geofence editor together with a live map and a scripted server, since saving,
 * cancelling and moving to a panel each change the map's mode. `openEditor` renders the sheet with
 * recorded navigation, for checks on requests, alerts and calls. `stackedEditor` puts it on a
 * navigation stack, for what happens when the screen is really removed. Both start the drawing
 * through the map and then clear the `setMode` record, so the calls checked afterwards come from
 * the editor and its save.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { en } from '@/i18n/en';
import type { Geofence } from '@/models/Geofence';
import { recordAlertsEachTest } from '@/testing/alerts.testkit';
import { liveMap, serverGeofence } from '@/testing/liveMap.testkit';
import { handMap } from '@/testing/mapHandle.testkit';
import { ok, serverError, type Reply, type Script } from '@/testing/scriptedServer.testkit';
import { renderSheet } from '@/testing/sheet.testkit';
import { renderStack } from '@/testing/stack.testkit';

import EditGeofenceModal from './EditGeofenceModal';

/**
 * Has to be set in every test, the one without a map included, because `afterEach` restores its
 * server.
 */
let live: ReturnType<typeof liveMap>;
const alerts = recordAlertsEachTest();

// Taking the map away as well keeps one test's map from reaching the next.
afterEach(() => {
  live.server.restore();
  handMap(null);
});

/** Starts drawing on the map (a new geofence, or an existing one) and opens the editor it asks for. */
function openEditor(script: Script, existing?: Geofence) {
  // The map must be live before its mode changes, because `setMode` is what asks for the editor.
  // The params it gives are passed to the sheet untouched, so the hand-over from map to editor is
  // tested too.
  live = liveMap(script);
  live.map.setMode('edit_geofence', { geofence: existing ?? null });
  const [opened] = live.navigation.routes;
  expect(opened.route).toBe('EditGeofenceModal');
  const view = renderSheet(EditGeofenceModal, 'EditGeofenceModal', opened.params as object);
  // Forgets the call that started the drawing; otherwise each expected list of modes would begin
  // with 'edit_geofence'.
  live.setMode.mockClear();
  return view;
}

const nameField = () => screen.getByTestId('edit-geofence-name');
const typeName = (name: string) => fireEvent.changeText(nameField(), name);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Leaves out the map's own loading of its geofences, so that the expected routes name only what a
 * save sends.
 */
const saves = () => live.server.routes().filter((route) => !route.endsWith('getGeofences'));

/**
 * Adding a geofence takes two requests, the second sent after the first is answered, so the
 * promises need several rounds to run out.
 */
async function settled() {
  for (let i = 0; i < 4; i += 1) await act(async () => {});
}

describe('saving', () => {
  it('a new geofence is added, then attached to every tracker; the editor closes at once', async () => {
    const { navigation } = openEditor({
      'traccar addGeoFence': ok({ id: 42, name: 'Garden' }),
      'extra attachGeofenceToAllDevices': ok({}),
    });
    typeName(' Garden ');
    press('edit-geofence-validate');
    // Checked before anything has settled: the editor closes and the map goes idle without waiting
    // for the server.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(live.setMode.mock.calls).toEqual([['idle']]);
    await settled();
    expect(saves()).toEqual(['traccar addGeoFence', 'extra attachGeofenceToAllDevices']);
    // Only the name is typed, blanks included, and it is sent as typed. The centre and the radius
    // of 500 are those present without any choice by the user.
    expect(live.server.find('traccar addGeoFence')?.body).toEqual([
      {
        name: ' Garden ',
        description: '',
        color: 'B22222',
        points: '-0.5593 47.4698',
        radius: 500,
        type: 'CIRCLE',
      },
    ]);
    // The id 42 exists only in the answer to the addition, so this shows that the attachment uses
    // the id the server gave.
    expect(live.server.find('extra attachGeofenceToAllDevices')?.body).toEqual({ id: 42 });
    // Once confirmed, the map goes to idle again and so reloads the geofences.
    expect(live.setMode.mock.calls).toEqual([['idle'], ['idle', {}]]);
    expect(alerts.shown).toEqual([]);
  });

  it('an existing geofence is updated with its id, the typed name, its centre and radius', async () => {
    const park = serverGeofence(1);
    const { navigation } = openEditor({ 'extra updateGeofence': ok({}) }, park);
    expect(nameField().props.value).toBe('Park');
    typeName('Big park');
    press('edit-geofence-validate');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    await settled();
    expect(saves()).toEqual(['extra updateGeofence']);
    // The id, centre and radius come from the existing record. The map holds the radius as the
    // text '1200', and the request carries it as a number.
    expect(live.server.find('extra updateGeofence')?.body).toEqual({
      id: 11,
      name: 'Big park',
      description: '',
      points: '-0.55 47.48',
      radius: 1200,
    });
    expect(live.setMode.mock.calls).toEqual([['idle'], ['idle', {}]]);
  });

  // Each row gives the script, the requests expected before the chain stops, and whether an
  // existing geofence is edited. An addition without an id stops after one request, as there is
  // nothing to attach; a failed attachment comes after two.
  it.each<[string, Script, string[], boolean]>([
    ['the addition fails', { 'traccar addGeoFence': serverError }, ['traccar addGeoFence'], false],
    [
      'the addition answers without an id',
      { 'traccar addGeoFence': ok({ name: 'Garden' }) },
      ['traccar addGeoFence'],
      false,
    ],
    [
      'the attachment fails',
      {
        'traccar addGeoFence': ok({ id: 42 }),
        'extra attachGeofenceToAllDevices': 'network-failure' as Reply,
      },
      ['traccar addGeoFence', 'extra attachGeofenceToAllDevices'],
      false,
    ],
    ['the update fails', { 'extra updateGeofence': serverError }, ['extra updateGeofence'], true],
  ])('when %s, the generic error shows over the map', async (_, script, sent, existing) => {
    openEditor(script, existing ? serverGeofence(0) : undefined);
    typeName('Garden');
    press('edit-geofence-validate');
    await settled();
    expect(saves()).toEqual(sent);
    expect(alerts.texts()).toEqual([[en.error, en.error_unknown]]);
    // Only the immediate switch to idle: the failed save does not report a second one.
    expect(live.setMode.mock.calls).toEqual([['idle']]);
  });

  // The refusal comes before any change: the editor stays open and the map keeps its mode, so the
  // drawing can go on once a name is typed.
  it.each(['', '   ', '\t'])('a blank name (%j) is refused and nothing is sent', async (name) => {
    const { navigation } = openEditor({});
    typeName(name);
    press('edit-geofence-validate');
    await settled();
    expect(alerts.texts()).toEqual([[en.error, en.error_please_fill_geofence_name]]);
    expect(saves()).toEqual([]);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(live.setMode).not.toHaveBeenCalled();
  });

  // Both presses come before any reply is handled. A second save would show here as further
  // routes, and on the server as a second geofence.
  it('a second press before the editor has closed sends nothing more', async () => {
    openEditor({
      'traccar addGeoFence': ok({ id: 42 }),
      'extra attachGeofenceToAllDevices': ok({}),
    });
    typeName('Garden');
    press('edit-geofence-validate');
    press('edit-geofence-validate');
    await settled();
    expect(saves()).toEqual(['traccar addGeoFence', 'extra attachGeofenceToAllDevices']);
  });
});

describe('leaving', () => {
  // Both ways out pass 'idle' with an empty object, the same call that ends a confirmed save; the
  // immediate switch on saving passes 'idle' alone.
  it.each([
    ['the Cancel button', 'edit-geofence-cancel'],
    ['a tap above the sheet', 'sheet-backdrop'],
  ])('%s ends the drawing on the map and sends nothing', async (_, testID) => {
    const { navigation } = openEditor({});
    typeName('Garden');
    press(testID);
    expect(live.setMode.mock.calls).toEqual([['idle', {}]]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    // `setMode` is recorded but still runs, so the map's resulting state can be checked beside the
    // call.
    expect(live.map.getState()).toMatchObject({
      mode: 'idle',
      editedGeofence: null,
      editedGeofenceCircle: null,
    });
    await settled();
    expect(saves()).toEqual([]);
  });

  // The name has to go into the map because the editor closes while the panel is used; what was
  // typed would otherwise be lost.
  it.each([
    ['edit-geofence-center', 'edit_geofence_center'],
    ['edit-geofence-radius', 'edit_geofence_radius'],
  ])('%s writes only the typed name into the map, then hands over to its panel', (testID, mode) => {
    const park = serverGeofence(1);
    const { navigation } = openEditor({}, park);
    typeName('Big park');
    press(testID);
    const { editedGeofence, mode: mapMode } = live.map.getState();
    expect(mapMode).toBe(mode);
    expect(editedGeofence).toMatchObject({ id: 11, name: 'Big park', radius: '1200' });
    // The list's record keeps its name until the server has it.
    expect(park.name).toBe('Park');
    // A single call, with no switch to idle after it: closing the editor here must not end the
    // drawing that the panel continues.
    expect(live.setMode.mock.calls).toEqual([[mode]]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('on the stack', () => {
  // On a stack, going back removes the screen, so what the editor does on its own removal runs as
  // well; recorded navigation cannot show that.
  function stackedEditor() {
    live = liveMap({});
    live.map.setMode('edit_geofence', { geofence: null });
    const view = renderStack(
      [{ name: 'EditGeofenceModal', component: EditGeofenceModal }],
      live.navigation.routes[0].params as object,
    );
    live.setMode.mockClear();
    return view;
  }

  // Waits 400 ms of real time, where `settled` only lets promises run.
  async function settledStack() {
    // The sheet's closing transition ends inside act.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  }

  it("the system's back cancels the drawing like the Cancel button", async () => {
    const view = stackedEditor();
    // No button is pressed, so the cancelling has to come from the removal of the screen itself.
    act(() => view.navigationRef.goBack());
    await settledStack();
    expect(view.stack()).toEqual(['LoginScreen', 'MapScreen']);
    expect(live.setMode.mock.calls).toEqual([['idle', {}]]);
    expect(live.map.getState()).toMatchObject({ mode: 'idle', editedGeofenceCircle: null });
  });

  // The buttons also close the editor by going back, so its removal must notice that the mode is
  // already dealt with. Otherwise Cancel would go idle twice, and 'Edit center' would lose the
  // drawing it has just handed to the panel.
  it.each([
    ['Cancel', 'edit-geofence-cancel', [['idle', {}]]],
    ['Edit center', 'edit-geofence-center', [['edit_geofence_center']]],
  ])('%s closes the editor without a second change of mode', async (_, testID, calls) => {
    const view = stackedEditor();
    fireEvent.press(screen.getByTestId(testID));
    await settledStack();
    expect(view.stack()).toEqual(['LoginScreen', 'MapScreen']);
    expect(live.setMode.mock.calls).toEqual(calls);
  });
});

// The map is installed and then taken away, so the sheet has a geofence in its params but no map
// to draw it on, and must render nothing.
it('draws nothing without a live map', () => {
  live = liveMap({});
  handMap(null);
  renderSheet(EditGeofenceModal, 'EditGeofenceModal', { geofence: serverGeofence(0) });
  expect(screen.queryByTestId('edit-geofence-modal')).toBeNull();
});
