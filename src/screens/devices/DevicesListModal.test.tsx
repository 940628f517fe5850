import { act, fireEvent, screen } from '@testing-library/react-native';

import * as BatteryModule from '@/components/BatteryLevel';
import { en } from '@/i18n/en';
import { fr } from '@/i18n/fr';
import { i18n } from '@/i18n/translator';
import { setTrackerList } from '@/state/trackers';
import { recordAlertsEachTest } from '@/testing/alerts.testkit';
import { installLiveMap, latestPosition, loadedDevice } from '@/testing/liveMap.testkit';
import { renderSheet } from '@/testing/sheet.testkit';
import { storedTrackers } from '@/testing/storedTrackers.testkit';

import DevicesListModal from './DevicesListModal';

// The real gauge, its drawings counted.
jest.mock('@/components/BatteryLevel', () => {
  const actual = jest.requireActual('@/components/BatteryLevel');
  return { ...actual, BatteryLevel: jest.fn(actual.BatteryLevel) };
});
const gaugeDrawings = BatteryModule.BatteryLevel as unknown as jest.Mock;

let live: ReturnType<typeof installLiveMap>;
const alerts = recordAlertsEachTest();

function trackers() {
  return [
    loadedDevice(1, 'Rex', [47.47, -0.55], 85),
    loadedDevice(2, 'Clio', [0, -0.56], 15),
    loadedDevice(3, 'Suitcase'),
  ];
}

beforeEach(() => {
  live = installLiveMap(trackers());
  gaugeDrawings.mockClear();
});

afterEach(() => {
  live.restore();
  i18n.locale = 'en';
});

describe('trackers list', () => {
  it('shows every tracker of the store, in order, with its battery', () => {
    renderSheet(DevicesListModal, 'DevicesListModal');
    expect(screen.getByTestId('device-row-1')).toHaveTextContent('Rex 85 %');
    expect(screen.getByTestId('device-row-2')).toHaveTextContent('Clio 15 %');
    expect(screen.getByTestId('device-row-3')).toHaveTextContent('Suitcase ?? %');
    const ids = screen.getAllByTestId(/^device-row-\d+$/).map((row) => row.props.testID);
    expect(ids).toEqual(['device-row-1', 'device-row-2', 'device-row-3']);
  });

  it.each([
    ['en', ['Rex, 85 % battery', 'Clio, 15 % battery', 'Suitcase, ?? % battery']],
    ['fr', ['Rex, 85 % de batterie', 'Clio, 15 % de batterie', 'Suitcase, ?? % de batterie']],
  ] as const)(
    'names each row by what it shows, in the order it shows it (%s)',
    (language, labels) => {
      i18n.locale = language;
      renderSheet(DevicesListModal, 'DevicesListModal');
      const rows = screen.getAllByTestId(/^device-row-\d+$/);
      expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(labels);
      // Without punctuation (as axe-core compares them), what the row shows (see the first test)
      // lies within its name.
      const plain = (text: string) => text.replace(/[%,?]/g, ' ').replace(/\s+/g, ' ').trim();
      ['Rex 85 %', 'Clio 15 %', 'Suitcase ?? %'].forEach((shown, index) => {
        expect(plain(labels[index])).toContain(plain(shown));
      });
    },
  );

  it('shows only the add button without trackers', () => {
    live.restore();
    live = installLiveMap([]);
    renderSheet(DevicesListModal, 'DevicesListModal');
    expect(screen.getByTestId('devices-list-add')).toHaveTextContent(en.add_a_tracker);
    expect(screen.queryByTestId(/^device-row-/)).toBeNull();
  });

  it.each([
    ['Rex', 1],
    ['Clio, at latitude 0', 2],
  ])('shows %s on the map and closes', (_, id) => {
    const { navigation } = renderSheet(DevicesListModal, 'DevicesListModal');
    fireEvent.press(screen.getByTestId(`device-row-${id}`));
    expect(live.map.getState().selectedDevice?.id).toBe(id);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    ['en', en],
    ['fr', fr],
  ] as const)('keeps the list open on a tracker without a position (%s)', (language, table) => {
    i18n.locale = language;
    const { navigation } = renderSheet(DevicesListModal, 'DevicesListModal');
    fireEvent.press(screen.getByTestId('device-row-3'));
    expect(alerts.texts()).toEqual([[table.no_known_position, table.error_no_known_position]]);
    expect(alerts.shown[0].buttons).toBeUndefined();
    expect(live.map.getState().selectedDevice).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('replaces itself by the menu of the pencil, or by the editor of the add button', () => {
    const { navigation } = renderSheet(DevicesListModal, 'DevicesListModal');
    fireEvent.press(screen.getByTestId('device-row-2-edit'));
    expect(navigation.replace).toHaveBeenLastCalledWith('SelectedDeviceMenuModal', {
      device: storedTrackers()[1],
    });
    fireEvent.press(screen.getByTestId('devices-list-add'));
    expect(navigation.replace).toHaveBeenLastCalledWith('EditDeviceModal');
    expect(live.map.getState().selectedDevice).toBeNull();
  });

  it('draws again only the row whose battery the live data changed', () => {
    renderSheet(DevicesListModal, 'DevicesListModal');
    expect(gaugeDrawings).toHaveBeenCalledTimes(3);
    const [, clio] = storedTrackers();
    clio.setPositionData(latestPosition(2, 0, -0.56, 14));
    act(() => setTrackerList(storedTrackers()));
    expect(screen.getByTestId('device-row-2-battery')).toHaveTextContent('14 %');
    expect(gaugeDrawings).toHaveBeenCalledTimes(4);
  });
});

describe('late trackers in the list', () => {
  const HOUR = 3600_000;

  it.each([
    ['en', en.late, ['Rex, Late, 85 % battery', 'Clio, 15 % battery', 'Rex, 85 % battery']],
    [
      'fr',
      fr.late,
      ['Rex, En retard, 85 % de batterie', 'Clio, 15 % de batterie', 'Rex, 85 % de batterie'],
    ],
  ])(
    'badges and names a tracker quiet too long, until it reports (%s)',
    (language, late, names) => {
      i18n.locale = language;
      const [rex, clio] = storedTrackers();
      Object.assign(rex, { sendFrequency: 60, lastUpdateTime: new Date(Date.now() - 3 * HOUR) });
      Object.assign(clio, { sendFrequency: 60, lastUpdateTime: new Date(Date.now() - 60_000) });
      renderSheet(DevicesListModal, 'DevicesListModal');
      expect(screen.getByTestId('device-row-1-late')).toHaveTextContent(late);
      // The badge is read where it shows: after the name, before the battery.
      expect(screen.getByTestId('device-row-1').props.accessibilityLabel).toBe(names[0]);
      expect(screen.queryByTestId('device-row-2-late')).toBeNull();
      expect(screen.getByTestId('device-row-2').props.accessibilityLabel).toBe(names[1]);
      // The live data brings a fresh report: the badge goes at the redraw, with no request.
      rex.lastUpdateTime = new Date();
      act(() => setTrackerList(storedTrackers()));
      expect(screen.queryByTestId('device-row-1-late')).toBeNull();
      expect(screen.getByTestId('device-row-1').props.accessibilityLabel).toBe(names[2]);
    },
  );
});
