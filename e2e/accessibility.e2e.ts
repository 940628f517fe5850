/*
 * Opens the app's screens one after another in a browser and collects the serious and critical axe
 * findings on each, in English and in French. The signed-in screens are kept as lists of open and
 * close steps that share one page per scenario, so a close has to bring back the map at rest or
 * the next open fails. Findings pile up as text lines and are compared with an empty list at the
 * end of a scenario, so one failure reports several screens together. Two further scenarios cover
 * the no-network screen and the keyboard inside a dialog.
 */
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { seriousFindings } from './axe';
import type { Language } from './browser';
import { demoTrackerId } from './service';
import { appUrl, DEMO, signIn, tapMarker, useBrowser } from './support';

/** A screen to check: how to reach it from the map at rest, and how to leave it again. */
interface SignedInScreen {
  /**
   * Prefixes the findings of this screen in the failure text.
   */
  name: string;
  open(page: Page): Promise<void>;
  /**
   * Runs after the check, on the page that the next screen of the list will use.
   */
  close?(page: Page): Promise<void>;
}

/**
 * Waits until the element is visible; Playwright throws on timeout, so a screen that does not
 * appear ends the scenario instead of being checked half open.
 */
async function shown(page: Page, testID: string) {
  await page.getByTestId(testID).waitFor();
}

/**
 * The close button is looked up inside the given sheet because sheets share the `sheet-close` id.
 * Waiting for the sheet to leave the DOM keeps the next step from running while it is still there.
 */
async function closeSheet(page: Page, testID: string) {
  await page.getByTestId(testID).getByTestId('sheet-close').click();
  await page.getByTestId(testID).waitFor({ state: 'detached' });
}

/**
 * `entry` serves twice: as the name in the findings and as the end of the menu's test id, so
 * 'FaqModal' clicks `menu-entry-FaqModal`. Renaming an entry here therefore changes what gets
 * clicked.
 */
function fromMenu(entry: string, testID: string): SignedInScreen {
  return {
    name: entry,
    open: async (page) => {
      await page.getByTestId('map-button-menu').click();
      await page.getByTestId(`menu-entry-${entry}`).click();
      await shown(page, testID);
      // The sheet can be visible while the menu is still in the DOM; without this wait axe would
      // also report on the menu under the sheet's name.
      await page.getByTestId('menu-modal').waitFor({ state: 'detached' });
    },
    close: (page) => closeSheet(page, testID),
  };
}

// Every screen a signed-in user reaches, by subsystem, each starting from the map at rest.
// A screen added to the app gets its line here.
const MAP_AND_MENU: SignedInScreen[] = [
  {
    name: 'MapScreen with a tracker panel',
    // The tracker's id is looked up when the screen opens, so building the list at import calls no
    // service.
    open: async (page) => {
      await tapMarker(page, await demoTrackerId('Rex'));
      await shown(page, 'device-panel');
    },
    close: async (page) => {
      await page.getByTestId('device-panel-close').click();
      await page.getByTestId('device-panel').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'MenuModal',
    open: async (page) => {
      await page.getByTestId('map-button-menu').click();
      await shown(page, 'menu-modal');
    },
    close: (page) => closeSheet(page, 'menu-modal'),
  },
  fromMenu('AccountModal', 'account-modal'),
  fromMenu('SettingsModal', 'settings-modal'),
  fromMenu('FriendsModal', 'friends-modal'),
  {
    name: 'FriendModal',
    open: async (page) => {
      // Borrows the open step of the friends list, then goes one level deeper through its first
      // row; the demo account needs at least one friend.
      await fromMenu('FriendsModal', 'friends-modal').open(page);
      await page.getByTestId('friend-row-0-info').click();
      await shown(page, 'friend-modal');
    },
    // Two sheets have to go, the friend's first and then the list. The backdrop is scoped to the
    // friend's sheet, and Playwright's click on the list's close button waits until nothing covers
    // it.
    close: async (page) => {
      await page.getByTestId('friend-modal').getByTestId('sheet-backdrop').click();
      await closeSheet(page, 'friends-modal');
    },
  },
  fromMenu('CustomerServiceModal', 'customer-service-modal'),
  fromMenu('FaqModal', 'faq-modal'),
  {
    name: 'NotificationsModal',
    open: async (page) => {
      await page.getByTestId('map-button-notifications').click();
      await shown(page, 'notifications-modal');
    },
    close: (page) => closeSheet(page, 'notifications-modal'),
  },
];

const GEOFENCES: SignedInScreen[] = [
  fromMenu('GeofencesListModal', 'geofences-list-modal'),
  {
    name: 'SelectedGeofenceMenuModal',
    // Geofence rows are numbered by position, so row 0 exists as long as the demo account has one
    // geofence.
    open: async (page) => {
      await page.getByTestId('map-button-geofences').click();
      await page.getByTestId('geofence-row-0-edit').click();
      await shown(page, 'geofence-menu-modal');
    },
    close: (page) => closeSheet(page, 'geofence-menu-modal'),
  },
  {
    name: 'EditGeofenceDevicesModal',
    open: async (page) => {
      await page.getByTestId('map-button-geofences').click();
      await page.getByTestId('geofence-row-0-edit').click();
      await page.getByTestId('geofence-menu-devices').click();
      await shown(page, 'geofence-devices-modal');
    },
    close: (page) => closeSheet(page, 'geofence-devices-modal'),
  },
  {
    name: 'SelectedGeofenceModal',
    // The row itself leads to the panel on the map, while its `-edit` button leads to the menu
    // used by the two screens above.
    open: async (page) => {
      await page.getByTestId('map-button-geofences').click();
      await page.getByTestId('geofence-row-0').click();
      await shown(page, 'geofence-panel');
    },
    close: async (page) => {
      await page.getByTestId('geofence-panel-close').click();
      await page.getByTestId('geofence-panel').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'EditGeofenceModal',
    open: newGeofence,
    close: cancelGeofence,
  },
  ...(['center', 'radius'] as const).map((step) => ({
    name: `EditGeofence ${step} panel`,
    // `step` builds the button, the panel and the name alike: 'radius' clicks
    // `edit-geofence-radius` and waits for `geofence-radius-panel`.
    open: async (page: Page) => {
      await newGeofence(page);
      await page.getByTestId(`edit-geofence-${step}`).click();
      await shown(page, `geofence-${step}-panel`);
    },
    // Validating ends the step and gives the editor back; the editor itself is then cancelled, not
    // validated.
    close: async (page: Page) => {
      await page.getByTestId('geofence-step-validate').click();
      await cancelGeofence(page);
    },
  })),
];

const TRACKERS: SignedInScreen[] = [
  fromMenu('DevicesListModal', 'devices-list-modal'),
  {
    name: 'SelectedDeviceMenuModal',
    open: async (page) => {
      await page.getByTestId('map-button-devices').click();
      // Tracker rows carry the tracker's id instead of a position, so the button is matched by the
      // start and end of its test id. `first()` is needed because Playwright refuses to click a
      // locator that matches several elements.
      await page.locator('[data-testid^="device-row-"][data-testid$="-edit"]').first().click();
      await shown(page, 'device-menu-modal');
    },
    close: async (page) => {
      await page.getByTestId('device-menu-modal').getByTestId('sheet-backdrop').click();
      await page.getByTestId('device-menu-modal').waitFor({ state: 'detached' });
    },
  },
  { name: 'EditDeviceModal', open: newDevice, close: cancelDevice },
  {
    name: 'DeviceIconPickerModal',
    open: async (page) => {
      await newDevice(page);
      await page.getByTestId('edit-device-edit-icon').click();
      await shown(page, 'icon-picker-modal');
    },
    // The picker lies over the editor, so it has to be gone before the editor's cancel button is
    // used.
    close: async (page) => {
      await page.getByTestId('icon-picker-close').click();
      await page.getByTestId('icon-picker-modal').waitFor({ state: 'detached' });
      await cancelDevice(page);
    },
  },
  {
    name: 'SelectedDeviceHistoryMenuModal',
    open: openHistoryPicker,
    close: cancelHistory,
  },
  {
    name: 'History date picker',
    open: async (page) => {
      await openHistoryPicker(page);
      await page.getByTestId('history-period-start').click();
      await shown(page, 'history-period-picker');
    },
    // Escape leaves the picker without choosing a date; the period sheet beneath is then cancelled
    // on its own.
    close: async (page) => {
      await page.keyboard.press('Escape');
      await page.getByTestId('history-period-picker').waitFor({ state: 'detached' });
      await cancelHistory(page);
    },
  },
  {
    name: 'History panel',
    open: showHistory,
    close: endHistory,
  },
  {
    name: 'Replay panel',
    open: async (page) => {
      await showHistory(page);
      await page.getByTestId('map-button-play').click();
      await shown(page, 'replay-panel');
    },
    // Stopping the replay leads back to the history panel, which is where `endHistory` starts
    // from.
    close: async (page) => {
      await page.getByTestId('map-button-stop').click();
      await endHistory(page);
    },
  },
];

/**
 * Gives the two digits that date and time texts need: 7 becomes '07', 12 stays '12'.
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** The history of Rex, who walks all day in the demo data. */
async function openHistoryPicker(page: Page) {
  await page.getByTestId('map-button-devices').click();
  // The label is matched by its ending because the words before the name depend on the language.
  // The space before the name keeps out a tracker whose name merely ends in "Rex", such as
  // "T-Rex".
  await page.locator('[data-testid$="-edit"][aria-label$=" Rex"]').click();
  await page.getByTestId('device-menu-history').click();
  await shown(page, 'history-period-modal');
}

async function cancelHistory(page: Page) {
  await page.getByTestId('history-period-cancel').click();
  await page.getByTestId('history-period-modal').waitFor({ state: 'detached' });
  // The bottom bar marks the map at rest, the state that the next screen's open step expects.
  await page.getByTestId('map-bottom-bar').waitFor();
}

/**
 * The picker asks twice through the same input, first for the day and then for the time, with a
 * confirmation after each. The locator is resolved again at each use, so one constant serves both
 * steps.
 */
async function pickDate(page: Page, button: string, date: Date) {
  await page.getByTestId(button).click();
  const input = page.getByTestId('history-period-picker-input');
  // `getMonth()` counts from 0, hence the 1 added: 5 March 2024 at 09:07 is typed as '2024-03-05',
  // then as '09:07'.
  await input.fill(`${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`);
  await page.getByTestId('history-period-picker-confirm').click();
  await input.fill(`${pad(date.getHours())}:${pad(date.getMinutes())}`);
  await page.getByTestId('history-period-picker-confirm').click();
  await page.getByTestId('history-period-picker').waitFor({ state: 'detached' });
}

/** The last two hours of Rex's route on the map, with its panel. */
async function showHistory(page: Page) {
  await openHistoryPicker(page);
  // Read once so that both ends come from the same instant: at 14:30 the period runs from 12:30 to
  // 14:30. At 01:00 the start falls on the day before, which works because each end gets its own
  // date.
  const now = Date.now();
  await pickDate(page, 'history-period-start', new Date(now - 2 * 3600000));
  await pickDate(page, 'history-period-end', new Date(now));
  await page.getByTestId('history-period-validate').click();
  await shown(page, 'history-panel');
}

/**
 * The way out of a shown history goes through its period sheet: the panel's text reopens that
 * sheet, and cancelling it there returns to the map.
 */
async function endHistory(page: Page) {
  await page.getByTestId('history-panel-text').click();
  await shown(page, 'history-period-modal');
  await cancelHistory(page);
}

/**
 * Stops at the open editor with nothing filled in; callers leave it through `cancelGeofence`.
 */
async function newGeofence(page: Page) {
  await page.getByTestId('map-button-geofences').click();
  await page.getByTestId('geofences-add').click();
  await shown(page, 'edit-geofence-modal');
}

async function cancelGeofence(page: Page) {
  await page.getByTestId('edit-geofence-cancel').click();
  await page.getByTestId('edit-geofence-modal').waitFor({ state: 'detached' });
  await page.getByTestId('map-bottom-bar').waitFor();
}

async function newDevice(page: Page) {
  await page.getByTestId('map-button-devices').click();
  await page.getByTestId('devices-list-add').click();
  await shown(page, 'edit-device-modal');
}

async function cancelDevice(page: Page) {
  await page.getByTestId('edit-device-cancel').click();
  await page.getByTestId('edit-device-modal').waitFor({ state: 'detached' });
}

/**
 * Adds to `findings` without failing, one line per element: a rule broken by two buttons gives two
 * lines, each with the screen, the rule, the impact and the start of the element's HTML.
 */
async function check(page: Page, name: string, findings: string[]) {
  for (const finding of await seriousFindings(page))
    for (const target of finding.targets)
      findings.push(`${name}: ${finding.rule} (${finding.impact}) ${target}`);
}

describe('accessibility', () => {
  const browser = useBrowser();

  // Both languages are run because one of the rules compares a control's name with the text it
  // shows, and both can change with the language. The cast is needed since the array would
  // otherwise be typed as plain strings.
  for (const language of ['en', 'fr'] as Language[]) {
    browser.scenario(`names every control of the signed-out screens (${language})`, async () => {
      const page = await browser.open(language);
      const findings: string[] = [];
      await shown(page, 'login-screen');
      await check(page, 'LoginScreen', findings);

      await page.getByTestId('login-recovery-link').click();
      await shown(page, 'recovery-form');
      await check(page, 'RecoveryScreen', findings);
      // Loading the same address again starts the app over at the Login screen, where the register
      // link is.
      await page.goto(page.url());

      await page.getByTestId('login-register-link').click();
      await shown(page, 'register1-form');
      await check(page, 'RegisterStep1Screen', findings);
      // Keeps repeated runs from asking for a taken name: at clock value 1700000012345 the English
      // run uses 'axeen12345' and the phone number '0600012345'.
      const name = `axe${language}${Date.now() % 100000}`;
      await page.getByTestId('register1-username').fill(name);
      await page.getByTestId('register1-email').fill(`${name}@example.org`);
      await page.getByTestId('register1-phone').fill(`06${String(Date.now()).slice(-8)}`);
      await page.getByTestId('register1-password').fill('welcome123');
      await page.getByTestId('register1-password-confirmation').fill('welcome123');
      // The second step appears after the first is accepted, so the values above have to be valid
      // and unused. The second form is checked but not submitted.
      await page.getByTestId('register1-submit').click();
      await shown(page, 'register2-form');
      await check(page, 'RegisterStep2Screen', findings);
      assert.deepEqual(findings, []);
    });

    for (const [group, screens] of [
      ['the map and the menu', MAP_AND_MENU],
      ['the geofences', GEOFENCES],
      ['the trackers', TRACKERS],
    ] as const) {
      browser.scenario(`names every control of ${group} (${language})`, async () => {
        const page = await browser.open(language);
        await signIn(page, DEMO.username, DEMO.password);
        await shown(page, 'map-screen');
        // The first screen of the map group taps a marker, so the trackers must be drawn before
        // the loop starts.
        await page.locator('[data-testid^="marker-"]').first().waitFor();
        const findings: string[] = [];
        // The screens run strictly in turn on one page. A step that throws ends the scenario at
        // once, and the findings gathered so far are then not reported.
        for (const screen of screens) {
          await screen.open(page);
          await check(page, screen.name, findings);
          await screen.close?.(page);
        }
        assert.deepEqual(findings, []);
      });
    }
  }

  browser.scenario('names the no-network screen', async () => {
    const page = await browser.open('en');
    // This page alone finds the tracking server failing.
    await page.route('**/traccar/rest/getDevices', (route) =>
      route.fulfill({ status: 500, body: 'down' }),
    );
    // Signing in comes after the route is set, so the requests for trackers that follow it meet
    // the 500 answer.
    await signIn(page, DEMO.username, DEMO.password);
    await shown(page, 'nonetwork-modal');
    const findings: string[] = [];
    await check(page, 'NoNetworkModal', findings);
    assert.deepEqual(findings, []);
  });

  browser.scenario('keeps the keyboard in a dialog; Escape answers its cancel button', async () => {
    const page = await browser.open('en');
    await signIn(page, DEMO.username, DEMO.password);
    await shown(page, 'map-screen');
    await page.getByTestId('map-button-menu').click();
    await page.getByTestId('menu-entry-shop').click();
    await shown(page, 'alert-dialog');
    const findings: string[] = [];
    await check(page, 'Shop dialog', findings);
    assert.deepEqual(findings, []);

    // Gives null when the focused element has no test id, as when focus falls back to the page
    // body, so a keyboard that escapes the dialog shows up in the comparison below.
    const focused = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    // "No", the cancel-kind button, has the keyboard first.
    assert.equal(await focused(), 'alert-button-0');
    const visited: (string | null)[] = [];
    // With two buttons and the focus starting on button 0, three Tabs give 1, 0, 1, and two
    // Shift+Tabs give 0, 1. The second and the last key press prove the wrap at either end.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      visited.push(await focused());
    }
    assert.deepEqual(visited, [
      'alert-button-1',
      'alert-button-0',
      'alert-button-1',
      'alert-button-0',
      'alert-button-1',
    ]);

    await page.keyboard.press('Escape');
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
    // "No": still in the app, on the map.
    assert.equal(page.url(), appUrl());
    assert.ok(await page.getByTestId('map-screen').isVisible());
  });
});
