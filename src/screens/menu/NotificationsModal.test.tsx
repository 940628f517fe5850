/*
 * Tests the notifications sheet against a scripted `extra getNotifications` reply. Each test calls
 * `serve` first and `showScreen` second, because the sheet loads as soon as it is rendered. Taps
 * on rows are checked through the map handle, which a test fills with `handMap` and which is
 * emptied after each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { formatServerDate } from '@/api/serverDate';
import { en } from '@/i18n/en';
import { recordAlertsEachTest } from '@/testing/alerts.testkit';
import { recordingMapControl } from '@/testing/mapControl.testkit';
import { handMap } from '@/testing/mapHandle.testkit';
import {
  installScriptedServer,
  ok,
  serverError,
  type Reply,
} from '@/testing/scriptedServer.testkit';
import { signInForTest } from '@/testing/session.testkit';
import { renderSheet } from '@/testing/sheet.testkit';

import NotificationsModal from './NotificationsModal';

// 5 March 2024, 14:07:09 in the phone's zone.
const LOCAL_TIME = new Date(2024, 2, 5, 14, 7, 9);

/**
 * The ids run 3, 1, 2, so any sorting by id would show. The times cover a text without a zone, the
 * server's format with the phone's offset, and a UTC one. `getTimezoneOffset` counts minutes
 * behind UTC, hence the minus sign: a phone at UTC+1 reports -60 and 60 is passed. The actions are
 * a string, an object and null, since the sheet must not depend on their shape.
 */
const NOTIFICATIONS = [
  { id: 3, title: 'Rex', time: '2024-03-05T14:07:09', body: 'Left the garden', action: 'a3' },
  {
    id: 1,
    title: 'Car',
    time: formatServerDate(LOCAL_TIME, -LOCAL_TIME.getTimezoneOffset()),
    body: 'Low battery',
    action: { deviceId: 9 },
  },
  { id: 2, title: 'Tag', time: 'Mon, 08 Aug 2016 03:30:02 +0000', body: 'SOS', action: null },
];

let server: ReturnType<typeof installScriptedServer>;
const alerts = recordAlertsEachTest();

/**
 * Every test has to call this, as `afterEach` restores `server` without checking that one exists.
 */
function serve(reply: Reply) {
  server = installScriptedServer({ 'extra getNotifications': reply });
}

async function showScreen() {
  const view = renderSheet(NotificationsModal, 'NotificationsModal');
  await waitFor(() => expect(server.routes()).toEqual(['extra getNotifications']));
  // Lets the recorded request's answer reach the screen before a test looks for rows, or for their
  // absence.
  await act(async () => {});
  return view;
}

/**
 * A row's style is an array that holds false when the row is not grey; flattening drops that
 * entry, so a plain row gives undefined.
 */
const background = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`notification-row-${index}`).props.style).backgroundColor;

beforeEach(() => {
  signInForTest();
});

// The map handle outlives a test, so a handler left in it would receive the taps of the next one.
afterEach(() => {
  server.restore();
  handMap(null);
});

describe('notifications screen', () => {
  it('lists the notifications in server order, every second row grey', async () => {
    serve(ok(NOTIFICATIONS));
    await showScreen();
    // The query returns matches in the order they are rendered, so this compares row order and not
    // mere presence.
    const titles = screen.getAllByText(/^(Rex|Car|Tag)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Rex', 'Car', 'Tag']);
    expect([0, 1, 2].map(background)).toEqual([undefined, '#eeeeee', undefined]);
    expect(alerts.shown).toEqual([]);
  });

  it('shows each time in the phone zone as DD/MM/YYYY HH:mm:ss', async () => {
    serve(ok(NOTIFICATIONS));
    await showScreen();
    // The ISO text without zone and the server's RFC 2822 form of the same local time.
    expect(screen.getAllByText('05/03/2024 14:07:09')).toHaveLength(2);
    // The expected text is built with the local getters, so the test holds in any zone: at UTC+2,
    // 03:30:02 UTC becomes 08/08/2016 05:30:02. Months count from 0, so August is 7 here and gets
    // 1 added below.
    const utc = new Date(Date.UTC(2016, 7, 8, 3, 30, 2));
    const pad = (n: number) => String(n).padStart(2, '0');
    const expected =
      `${pad(utc.getDate())}/${pad(utc.getMonth() + 1)}/${utc.getFullYear()} ` +
      `${pad(utc.getHours())}:${pad(utc.getMinutes())}:${pad(utc.getSeconds())}`;
    expect(screen.getByText(expected)).toBeTruthy();
  });

  // The last case has a list inside an object. It still counts as a failure, because the answer
  // itself has to be the list.
  it.each<[string, Reply]>([
    ['an unreachable server', 'network-failure'],
    ['a server error page', serverError],
    ['an answer that is not a list', ok({ notifications: [] })],
  ])('shows error_unknown after %s, and the sheet stays empty', async (_, reply) => {
    serve(reply);
    const { navigation } = await showScreen();
    // Comparing the whole record of alerts also proves that the failure is reported only once.
    await waitFor(() => expect(alerts.texts()).toEqual([[en.error, en.error_unknown]]));
    expect(screen.queryByTestId('notification-row-0')).toBeNull();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('hands a tapped row its action when the map offers a handler, and stays open', async () => {
    serve(ok(NOTIFICATIONS));
    const handleNotificationAction = jest.fn();
    // Row 1 carries an object as its action, so this shows that the value reaches the handler
    // unconverted.
    handMap({ ...recordingMapControl(), handleNotificationAction });
    const { navigation } = await showScreen();
    fireEvent.press(screen.getByTestId('notification-row-1'));
    expect(handleNotificationAction).toHaveBeenCalledWith({ deviceId: 9 });
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('ignores a tapped row while no map is shown', async () => {
    serve(ok(NOTIFICATIONS));
    handMap(null);
    await showScreen();
    expect(() => fireEvent.press(screen.getByTestId('notification-row-0'))).not.toThrow();
  });

  // An empty list is a valid answer, so the sheet can be closed without any alert getting in the
  // way.
  it('closes with the close button', async () => {
    serve(ok([]));
    const { navigation } = await showScreen();
    fireEvent.press(screen.getByTestId('sheet-close'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
