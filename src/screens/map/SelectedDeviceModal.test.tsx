/*
 * Checks the panel of the selected tracker, and the battery gauge it draws, by rendering them with
 * a fixture tracker and reading back texts, colours and accessible names. Most expectations are
 * exact strings, blanks and separators included, so a changed space fails a test. The results
 * depend on three things outside the props: the clock, the phone's position and the language. The
 * clock is frozen before each test, the other two are set where a test needs them, and all three
 * are put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BatteryLevel, batteryColours } from '@/components/BatteryLevel';
import { colors } from '@/components/styles';
import { i18n } from '@/i18n/translator';
import { Device } from '@/models/Device';
import { setPhonePosition } from '@/state/phonePosition';
import { SAFE_AREA_METRICS } from '@/testing/providers.testkit';

import { SelectedDeviceModal } from './SelectedDeviceModal';

const RED = '#FF0000';

function inApp(element: ReactElement) {
  // Given initial metrics, the provider draws its children at once rather than waiting for a
  // native measurement that never comes in a test.
  return <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>{element}</SafeAreaProvider>;
}

/** Renders, then lets the icon font finish loading: the glyphs draw only after it. */
async function renderInApp(element: ReactElement) {
  render(inApp(element));
  await act(async () => {});
}

type Fields = Partial<
  Pick<
    Device,
    | 'name'
    | 'iconUrl'
    | 'power'
    | 'speed'
    | 'latitude'
    | 'longitude'
    | 'emission'
    | 'lastUpdateTime'
  >
>;

/**
 * The overrides are spread last, so an explicit null replaces a default: `tracker({ emission: null
 * })` has no emission. Call it only from inside a test, since `REPORT_TIME` is set further down
 * the module.
 */
function tracker(fields: Fields = {}): Device {
  const device = new Device({ id: 7, uniqueId: '123456', name: 'Rex', icon_id: null });
  return Object.assign(device, {
    iconUrl: 'http://127.0.0.1:8082/traccar/p/3',
    latitude: 45,
    longitude: 5,
    power: '85',
    speed: '12',
    emission: 'GPS',
    lastUpdateTime: REPORT_TIME,
    ...fields,
  });
}

async function renderPanel(device: Device | null, visible = true) {
  const navigation = { navigate: jest.fn() };
  const onClose = jest.fn();
  await renderInApp(
    <SelectedDeviceModal
      device={device}
      visible={visible}
      navigation={navigation}
      onClose={onClose}
    />,
  );
  return { navigation, onClose };
}

/** The text as drawn, blanks included. */
function exactText(testId: string): string {
  // A text built from several JSX parts has an array as children, e.g. "85" and " % - ", joined
  // here to "85 % - ". A null part of an array adds nothing, while a lone null child would read
  // "null". Nested elements are not followed.
  const { children } = screen.getByTestId(testId).props;
  return Array.isArray(children) ? children.join('') : String(children);
}

function colourOf(testId: string): unknown {
  // Styles may be nested arrays; flattening them lets the last colour win, as it does when drawn.
  return StyleSheet.flatten(screen.getByTestId(testId).props.style)?.color;
}

// The fixture reported a minute before this: not late.
const REPORT_TIME = new Date(2024, 2, 5, 14, 7);
beforeEach(() => {
  // Only `Date.now()` is frozen: `new Date()` without arguments would still give the real time.
  jest.spyOn(Date, 'now').mockReturnValue(REPORT_TIME.getTime() + 60_000);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks does not touch the phone position or the language, which are shared by the
  // whole module: left alone, a test run in French would pass its language on to the next.
  setPhonePosition(undefined);
  i18n.locale = 'en';
});

describe('BatteryLevel', () => {
  // The cases sit on both sides of each limit: 50 is high and 49 medium, 20 is medium and 19 low.
  // Numbers and numeric texts count alike, and a 0 is a low battery, not an unknown one as the
  // empty text is.
  it.each([
    ['??', batteryColours.unknown],
    ['', batteryColours.unknown],
    [100, batteryColours.high],
    ['50', batteryColours.high],
    [50, batteryColours.high],
    ['49', batteryColours.medium],
    [20, batteryColours.medium],
    ['19', batteryColours.low],
    [0, batteryColours.low],
    ['0', batteryColours.low],
  ])('battery %p is drawn in %s', async (battery, colour) => {
    await renderInApp(<BatteryLevel battery={battery} testID="gauge" />);
    expect(colourOf('gauge')).toBe(colour);
  });

  it('uses the colours of the gauge', async () => {
    // The table above compares against these same constants, so it would still pass if a colour
    // changed; the literal values here would not.
    expect(batteryColours).toEqual({
      unknown: '#6d7278',
      high: '#487a1f',
      medium: '#FFA500',
      low: '#FF0000',
    });
  });
});

describe('SelectedDeviceModal', () => {
  it('draws nothing while hidden or without a tracker', async () => {
    await renderPanel(tracker(), false);
    expect(screen.queryByTestId('device-panel')).toBeNull();
    // The first tree is removed so that the second query sees only the panel rendered without a
    // tracker.
    screen.unmount();
    await renderPanel(null);
    expect(screen.queryByTestId('device-panel')).toBeNull();
  });

  it('shows the name, the battery and the speed', async () => {
    setPhonePosition({ latitude: 45, longitude: 5 });
    await renderPanel(tracker());
    expect(exactText('device-panel-name')).toBe('Rex');
    expect(colourOf('device-panel-name')).toBe('#038bc1');
    expect(exactText('device-panel-battery')).toBe('85 % - ');
    expect(colourOf('device-panel-battery-gauge')).toBe(batteryColours.high);
    expect(exactText('device-panel-speed')).toBe(' 12 km/h - ');
  });

  it('shows an unknown battery as ?? with a grey gauge', async () => {
    await renderPanel(tracker({ power: '??' }));
    expect(exactText('device-panel-battery')).toBe('?? % - ');
    expect(colourOf('device-panel-battery-gauge')).toBe(batteryColours.unknown);
  });

  // The fixture date is 5 March 2024, whose day and month swap places between the two languages.
  // Without an emission its separator goes too, but the leading blank stays.
  it.each([
    ['en', 'GPS', ' GPS - 03/05/2024 14:07'],
    ['fr', 'GPS', ' GPS - 05/03/2024 14:07'],
    ['en', null, ' 03/05/2024 14:07'],
    ['fr', null, ' 05/03/2024 14:07'],
  ])('writes the last report in %s with emission %p', async (language, emission, text) => {
    i18n.locale = language;
    await renderPanel(tracker({ emission }));
    expect(exactText('device-panel-last-update')).toBe(text);
  });

  // With no time to follow it, the emission is written without its dash.
  it.each([
    ['GPS', ' GPS'],
    [null, ' '],
  ])(
    'leaves the time out for a tracker that has not reported yet (emission %p)',
    async (emission, text) => {
      await renderPanel(tracker({ emission, lastUpdateTime: null }));
      expect(exactText('device-panel-last-update')).toBe(text);
    },
  );

  const phone = { latitude: 45, longitude: 5 };
  // Latitudes 0.00897 and 0.008979 degrees from the phone fall on either side of the change of
  // unit: "999m", then "1.00km". A phone at 0, 0 counts as having no position: the distance is
  // still written, but in red. A tracker without coordinates gives an empty text and stays grey.
  it.each([
    ['at the phone', phone, { latitude: 45, longitude: 5 }, '0m', colors.grey],
    ['850 m away', phone, { latitude: 45.0076315, longitude: 5 }, '850m', colors.grey],
    ['999 m away', phone, { latitude: 45.00897, longitude: 5 }, '999m', colors.grey],
    ['1000 m away', phone, { latitude: 45.008979, longitude: 5 }, '1.00km', colors.grey],
    ['1500 m away', phone, { latitude: 45.0134705, longitude: 5 }, '1.50km', colors.grey],
    ['without a position', phone, { latitude: null, longitude: null }, '', colors.grey],
    [
      'while the phone has no position',
      { latitude: 0, longitude: 0 },
      { latitude: 0.001, longitude: 0 },
      '111m',
      RED,
    ],
    ['while the phone position is unset', undefined, { latitude: 0, longitude: 0 }, '0m', RED],
  ])(
    'writes the distance of a tracker %s',
    async (_case, userCoordinate, position, text, colour) => {
      setPhonePosition(userCoordinate);
      await renderPanel(tracker(position));
      expect(exactText('device-panel-distance')).toBe(text);
      expect(colourOf('device-panel-distance')).toBe(colour);
      expect(colourOf('device-panel-distance-arrow')).toBe(colour);
      // The red is confined to the distance and its arrow; the speed beside them keeps its grey.
      expect(colourOf('device-panel-speed')).toBe(colors.grey);
    },
  );

  it.each(['device-panel-icon', 'device-panel-text'])(
    'opens the tracker menu from %s, leaving the tracker selected',
    async (testId) => {
      const device = tracker();
      const { navigation, onClose } = await renderPanel(device);
      fireEvent.press(screen.getByTestId(testId));
      expect(navigation.navigate).toHaveBeenCalledWith('SelectedDeviceMenuModal', { device });
      // Closing is what would drop the selection, so opening the menu must not call it.
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  it('reads its lines out as one button, beside the named icon and close control', async () => {
    setPhonePosition({ latitude: 45, longitude: 5.01 });
    await renderPanel(tracker());
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The middle name puts the last report before the battery and uses commas in place of the
    // drawn dashes. Its 787m is 0.01 degrees of longitude at latitude 45.
    expect(names).toEqual([
      'Tracker menu',
      'Rex, GPS - 03/05/2024 14:07, 85 %, 12 km/h, 787m',
      'Close',
    ]);
  });

  it.each([
    ['en', 'Late'],
    ['fr', 'En retard'],
  ])(
    'badges a tracker quiet for over twice its interval, and says so (%s)',
    async (language, text) => {
      i18n.locale = language;
      setPhonePosition({ latitude: 45, longitude: 5 });
      // An interval of 300 seconds makes the limit 600,000 ms. The first render, 60,000 ms after
      // the report, is well inside it; the later one, at 600,001 ms, is just past it.
      const device = Object.assign(tracker(), { sendFrequency: 300 });
      const panel = () =>
        inApp(
          <SelectedDeviceModal
            device={device}
            visible
            navigation={{ navigate: jest.fn() }}
            onClose={jest.fn()}
          />,
        );
      render(panel());
      await act(async () => {});
      expect(screen.queryByTestId('device-panel-late')).toBeNull();
      // Ten minutes and one second after the report: late, with no new data, at the next redraw.
      jest.spyOn(Date, 'now').mockReturnValue(REPORT_TIME.getTime() + 600_001);
      screen.rerender(panel());
      expect(exactText('device-panel-late')).toBe(text);
      // The badge's text comes right after the tracker's name, ahead of the other details.
      expect(screen.getByTestId('device-panel-text').props.accessibilityLabel).toMatch(
        new RegExp(`^Rex, ${text}, `),
      );
      // A fresh report takes the badge away.
      device.lastUpdateTime = new Date(REPORT_TIME.getTime() + 590_000);
      // The clock still stands at 600,001 ms, so the new report is only 10,001 ms old.
      screen.rerender(panel());
      expect(screen.queryByTestId('device-panel-late')).toBeNull();
    },
  );

  it('closes through the close control', async () => {
    const { navigation, onClose } = await renderPanel(tracker());
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('draws the latest values of the record at each redraw', async () => {
    const device = tracker();
    const navigation = { navigate: jest.fn() };
    // Each call builds a new element: React could skip the redraw if handed the same one again,
    // and the tracker, changed in place, would keep its old values on screen.
    const panel = () =>
      inApp(
        <SelectedDeviceModal device={device} visible navigation={navigation} onClose={jest.fn()} />,
      );
    render(panel());
    await act(async () => {});
    // The same object is changed, with no new `device` prop. A battery of 15 is under 20, so the
    // gauge has to change colour along with the text.
    Object.assign(device, { power: '15', speed: '40' });
    screen.rerender(panel());
    expect(exactText('device-panel-battery')).toBe('15 % - ');
    expect(colourOf('device-panel-battery-gauge')).toBe(batteryColours.low);
    expect(exactText('device-panel-speed')).toBe(' 40 km/h - ');
  });
});
