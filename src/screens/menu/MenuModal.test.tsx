/*
 * Tests the main menu inside a stack that also holds the login and map screens. Entries for app
 * screens must first close the menu and open their target after `MENU_NAVIGATION_DELAY_MS`, while
 * the shop entry asks a question and leaves the stack alone. Fake timers make both sides of that
 * delay observable, and the stack's route names are what most checks compare.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '@/app/routeTypes';
import { Config } from '@/config';
import { en } from '@/i18n/en';
import * as opener from '@/platform/opener';
import { recordAlertsEachTest } from '@/testing/alerts.testkit';
import { renderStack } from '@/testing/stack.testkit';

import MenuModal, { MENU_NAVIGATION_DELAY_MS } from './MenuModal';

/**
 * Label and route of each entry that opens a screen. The table supplies the test cases, the
 * expected labels and the route names given to the stack, so a new entry belongs here. The shop is
 * left out because it has no route.
 */
const TARGETS: [string, RouteName][] = [
  [en.trackers, 'DevicesListModal'],
  [en.geofences, 'GeofencesListModal'],
  [en.my_account, 'AccountModal'],
  [en.settings, 'SettingsModal'],
  [en.my_friends, 'FriendsModal'],
  [en.orvane_service, 'CustomerServiceModal'],
  [en.FAQ, 'FaqModal'],
];

const alerts = recordAlertsEachTest();
let openUrl: jest.SpyInstance;

// The fake clock has to be in place before a menu is rendered and pressed, or its delay would run
// on real time.
beforeEach(() => {
  jest.useFakeTimers();
  openUrl = jest.spyOn(opener, 'openUrl').mockResolvedValue();
});

afterEach(() => {
  openUrl.mockRestore();
  jest.useRealTimers();
});

/**
 * The route names in the last argument let the stack open the targets without rendering the real
 * sheets.
 */
function showMenu() {
  return renderStack(
    [{ name: 'MenuModal', component: MenuModal }],
    undefined,
    TARGETS.map(([, route]) => route),
  );
}

describe('main menu', () => {
  it('shows the eight labels and the banner', () => {
    showMenu();
    // Seven targets and the shop make the eight labels.
    const labels = [...TARGETS.map(([label]) => label), en.shop];
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(en.discover_our_trackers)).toBeTruthy();
  });

  it.each(TARGETS)('"%s" closes the menu, then opens %s over the map', async (label, route) => {
    const { stack } = showMenu();
    fireEvent.press(screen.getByText(label));
    // Stops 1 ms short of the delay: the menu must be gone by then and the target not yet open.
    // The single millisecond that follows must open it.
    await act(async () => {
      jest.advanceTimersByTime(MENU_NAVIGATION_DELAY_MS - 1);
    });
    expect(stack()).toEqual(['LoginScreen', 'MapScreen']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(stack()).toEqual(['LoginScreen', 'MapScreen', route]);
    expect(alerts.shown).toEqual([]);
  });

  it('asks before leaving for the shop; "No" keeps the menu open', async () => {
    const { stack } = showMenu();
    fireEvent.press(screen.getByTestId('menu-entry-shop'));
    alerts.expectQuestion(en.redirect, `You will be redirected to ${Config.shopUrl}. Proceed ?`, [
      en.no,
      en.yes,
    ]);

    alerts.press(en.no);
    // Runs whatever the press may have scheduled. Without this, a delayed close or navigation
    // would go unnoticed and the stack would look unchanged.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(openUrl).not.toHaveBeenCalled();
    expect(stack()).toEqual(['LoginScreen', 'MapScreen', 'MenuModal']);
  });

  it('"Yes" hands the shop page to the browser and the menu stays', async () => {
    const { stack } = showMenu();
    fireEvent.press(screen.getByTestId('menu-entry-shop'));
    alerts.press(en.yes);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(openUrl).toHaveBeenCalledWith(Config.shopUrl);
    expect(stack()).toEqual(['LoginScreen', 'MapScreen', 'MenuModal']);
  });

  // Both ways of closing must leave the map on top, with no target opened afterwards.
  it.each([['sheet-close'], ['sheet-backdrop']])('%s returns to the map', async (testID) => {
    const { stack } = showMenu();
    fireEvent.press(screen.getByTestId(testID));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(stack()).toEqual(['LoginScreen', 'MapScreen']);
  });
});
