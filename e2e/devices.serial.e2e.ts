// Runs on its own: the new trackers must report, which moves the stand-in's clock on for every
// page (the map's tests follow Rex's moves).
import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { advanceSimulator, extraCall, trackingSession } from './service';
import {
  alertTexts,
  control,
  DEMO,
  registerAccount,
  signIn,
  useBrowser,
  type Account,
} from './support';

/**
 * The fields that these tests read from the extra data kept for a tracker. `sendFrequency` holds
 * the value itself, not the position of the choice in the editor: choice 7 is stored as 14400.
 */
interface ExtraData {
  id: string;
  phoneNumber: string | null;
  phoneNumber2: string | null;
  phoneNumber3: string | null;
  sendFrequency: number;
}

/**
 * Waits for the map before touching its buttons, and ends with the tracker list open.
 */
async function openList(page: Page, username: string, password: string) {
  await signIn(page, username, password);
  await page.getByTestId('map-screen').waitFor();
  await page.getByTestId('map-button-devices').click();
  await page.getByTestId('devices-list-modal').waitFor();
}

/**
 * Presses the first button, whatever it stands for: on a notice that closes it, but on the removal
 * question it is "Cancel". The wait keeps the dialog from catching the next click.
 */
async function dismissAlert(page: Page) {
  await page.getByTestId('alert-button-0').click();
  await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
}

/** The ids of the account's trackers, as the stand-in holds them. */
async function deviceIds(account: Account): Promise<number[]> {
  // Reads from the service with the account's own credentials, so a test can compare what was
  // stored with what the page shows.
  const service = await trackingSession(account.username, account.password);
  return (await service.devices()).map((device) => device.id);
}

describe('trackers', () => {
  const browser = useBrowser();

  browser.scenario(
    'lists every demo tracker with its battery; one without position says so',
    async () => {
      const page = await browser.open('en');
      await openList(page, DEMO.username, DEMO.password);
      const service = await trackingSession(DEMO.username, DEMO.password);
      // The same account is read directly to learn what the list should hold, so the test names no
      // tracker and follows changes in the demo data.
      const [devices, positions] = await Promise.all([
        service.devices(),
        service.latestPositions(),
      ]);
      // A tracker has a key here exactly when the service returned a position for it, and the
      // checks below rely on that. The value is the battery without its percent sign: '87%' gives
      // '87', and a position without a battery gives '??'.
      const batteries = new Map(
        positions.map((p) => [
          p.device.id,
          String(JSON.parse(p.other ?? '{}').battery ?? '??').replace('%', ''),
        ]),
      );
      for (const device of devices) {
        const row = page.getByTestId(`device-row-${device.id}`);
        await row.waitFor();
        assert.ok((await row.textContent())?.includes(device.name), device.name);
        // The live data may have refreshed a battery meanwhile: a number, or "??" without position.
        const battery = (
          await page.getByTestId(`device-row-${device.id}-battery`).textContent()
        )?.trim();
        // A tracker with a position must read like "87 %", one without must read "?? %". The name
        // is passed along so that a failure tells which row was wrong.
        assert.match(battery ?? '', batteries.has(device.id) ? /^\d+ %$/ : /^\?\? %$/, device.name);
      }
      // Both kinds of tracker must be present in the demo data, since each takes a different path
      // when its row is tapped: this one raises an alert and leaves the list open, a placed one
      // closes the list.
      const unplaced = devices.find((device) => !batteries.has(device.id));
      assert.ok(unplaced, 'demo data: one tracker without a position');
      await page.getByTestId(`device-row-${unplaced.id}`).click();
      assert.deepEqual(await alertTexts(page), {
        title: 'No known position',
        message: 'This tracker did not send any position yet.',
      });
      await dismissAlert(page);
      await page.getByTestId('devices-list-modal').waitFor();

      // A placed tracker shows on the map with its panel, whose text opens the tracker's menu.
      const placed = devices.find((device) => batteries.has(device.id));
      assert.ok(placed);
      await page.getByTestId(`device-row-${placed.id}`).click();
      await page.getByTestId('devices-list-modal').waitFor({ state: 'detached' });
      await page.getByTestId('device-panel').waitFor();
      // Limited to the panel, so findings elsewhere on the map do not fail this test.
      await assertAccessible(page, '[data-testid="device-panel"]');
      await page.getByTestId('device-panel-text').click();
      assert.equal(await page.getByTestId('device-menu-name').textContent(), placed.name);
    },
  );

  browser.scenario('adds a stock tracker, refuses one already registered', async () => {
    const account = await registerAccount('adder', 6);
    const page = await browser.open('en');
    await openList(page, account.username, account.password);
    await page.getByTestId('devices-list-add').click();
    await page.getByTestId('edit-device-modal').waitFor();
    await page.getByTestId('edit-device-name').fill('Borrowed');
    await page.getByTestId('edit-device-identifier').fill('OR-000001');
    await page.getByTestId('edit-device-validate').click();
    assert.deepEqual(await alertTexts(page), {
      title: 'Error',
      message: 'This tracker is already registered',
    });
    // The refusal leaves the editor open, which is why the next attempt fills the same fields
    // again without reopening it; `fill` replaces the text that is there.
    await dismissAlert(page);

    await page.getByTestId('edit-device-name').fill('Milou');
    await page.getByTestId('edit-device-identifier').fill('OR-100008');
    await page.getByTestId('edit-device-validate').click();
    await page.getByTestId('edit-device-modal').waitFor({ state: 'detached' });
    const ids = await deviceIds(account);
    // One tracker came with the new account and one was just added; the refused one must not
    // count.
    assert.equal(ids.length, 2);
    // Relies on ids growing with each new tracker: of 41 and 57, 57 is the one just added.
    const added = Math.max(...ids);
    await page.getByTestId('map-button-devices').click();
    assert.ok((await page.getByTestId(`device-row-${added}`).textContent())?.includes('Milou'));

    // Once it has reported, the map shows it.
    await advanceSimulator(60000);
    // Loads the page again so that it asks for the positions afresh. The remembered session signs
    // in by itself, so no second sign-in is needed.
    await page.reload();
    await page.getByTestId(`marker-${added}`).waitFor();
  });

  // A save first stores the tracker and then reloads the map's trackers. When that second part
  // fails, the tracker already exists, so trying again must update it instead of adding it twice.
  // The fault is set after sign-in, because it works once and an earlier request for trackers
  // would use it up.
  browser.scenario(
    'after a save whose map reload failed, Validate again updates the new tracker and closes',
    async () => {
      const account = await registerAccount('retrier', 11);
      const page = await browser.open('en');
      await openList(page, account.username, account.password);
      await page.getByTestId('devices-list-add').click();
      await page.getByTestId('edit-device-modal').waitFor();
      await page.getByTestId('edit-device-name').fill('Pilou');
      await page.getByTestId('edit-device-identifier').fill('OR-100013');
      // The map's reload after the save fails once.
      await control('POST', 'faults', { operation: 'getDevices', kind: 'http500', times: 1 });
      // Both waits start before the click, since `waitForResponse` sees just the responses that
      // arrive after it is called. The `$` in the second pattern keeps out longer names such as
      // getDevicesExtraDataV2.
      const saved = page.waitForResponse(/updateDeviceMeta/);
      const reloaded = page.waitForResponse(/getDevices$/);
      await page.getByTestId('edit-device-validate').click();
      await saved;
      assert.equal((await reloaded).status(), 500);
      // An alert that should not appear cannot be waited for, so the page gets a short while to
      // show one before the count.
      await page.waitForTimeout(300);
      assert.ok(await page.getByTestId('edit-device-modal').isVisible());
      assert.equal(await page.getByTestId('alert-dialog').count(), 0);
      // Sorted from high to low, the first id is the newest. It is taken before the second
      // attempt, so the last check looks for the very tracker that the first save created.
      const [added] = (await deviceIds(account)).sort((a, b) => b - a);

      const sent: string[] = [];
      // Listening starts after the first save, so the list holds the requests of the second
      // Validate and not the earlier addDevice.
      page.on('request', (request) => sent.push(new URL(request.url()).pathname));
      await page.getByTestId('edit-device-validate').click();
      await page.getByTestId('edit-device-modal').waitFor({ state: 'detached' });
      // The comparison fixes the order as well as the calls: an addDevice among them, or the two
      // updates swapped, would fail.
      assert.deepEqual(
        sent.filter((path) => /\/(addDevice|updateDevice|updateDeviceMeta)$/.test(path)),
        ['/updateDevice', '/updateDeviceMeta'],
      );
      assert.equal((await deviceIds(account)).length, 2);
      await page.getByTestId('map-button-devices').click();
      assert.ok((await page.getByTestId(`device-row-${added}`).textContent())?.includes('Pilou'));
    },
  );

  browser.scenario('edits a tracker and keeps the changes; removes it after asking', async () => {
    const account = await registerAccount('tinkerer', 8);
    const [id] = await deviceIds(account);
    // Lets the account's tracker report before the page opens; its marker is needed further down,
    // before the removal.
    await advanceSimulator(60000);
    const page = await browser.open('en');
    await openList(page, account.username, account.password);
    await page.getByTestId(`device-row-${id}`).waitFor();
    await assertAccessible(page, '[data-testid="devices-list-modal"]');
    await page.getByTestId(`device-row-${id}-edit`).click();
    await page.getByTestId('device-menu-modal').waitFor();
    await assertAccessible(page, '[data-testid="device-menu-modal"]');
    await page.getByTestId('device-menu-edit').click();
    await page.getByTestId('edit-device-name').waitFor();
    await assertAccessible(page, '[data-testid="edit-device-modal"]');
    await page.getByTestId('edit-device-name').fill('Rocket');
    // The phone fields count from 1 and the array from 0, so the first number goes into
    // `edit-device-phone-1`.
    for (const [index, phone] of ['0601020304', '0605060708', '0609101112'].entries()) {
      await page.getByTestId(`edit-device-phone-${index + 1}`).fill(phone);
    }
    await page.getByTestId('edit-device-frequency-7').click();
    await page.getByTestId('edit-device-edit-icon').click();
    await page.getByTestId('icon-picker-icon-2').waitFor();
    // Three numberings meet here: the picker's test ids start at 0, its labels at 1, and the
    // stored icon id is expected to match the label. Test id 2 is thus "Icon 3", saved as 3.
    assert.equal(await page.getByTestId('icon-picker-icon-2').getAttribute('aria-label'), 'Icon 3');
    await assertAccessible(page, '[data-testid="icon-picker-modal"]');
    await page.getByTestId('icon-picker-icon-2').click();
    await page.getByTestId('icon-picker-modal').waitFor({ state: 'detached' });
    await page.getByTestId('edit-device-icon').waitFor();
    await page.getByTestId('edit-device-validate').click();
    // The editor closes once the save is through, so the reads from the service below come after
    // it.
    await page.getByTestId('edit-device-modal').waitFor({ state: 'detached' });

    // The account has a single tracker, so the first record of the answer is the edited one.
    const [extra] = await extraCall<ExtraData[]>(
      account.username,
      account.password,
      'getDevicesExtraDataV2',
      'POST',
    );
    assert.deepEqual(
      [extra.phoneNumber, extra.phoneNumber2, extra.phoneNumber3, extra.sendFrequency],
      ['0601020304', '0605060708', '0609101112', 14400],
    );
    const service = await trackingSession(account.username, account.password);
    // The cast goes through `unknown` to read icon fields in either of two shapes, a nested object
    // or a plain `icon_id`.
    const [device] = (await service.devices()) as unknown as {
      name: string;
      icon?: { id: number };
      icon_id?: number;
    }[];
    assert.equal(device.name, 'Rocket');
    // The third icon of the picker, whichever way the record names it.
    assert.equal(device.icon?.id ?? device.icon_id, 3);

    // Reopened, the editor shows what was saved.
    await page.getByTestId('map-button-devices').click();
    await page.getByTestId(`device-row-${id}-edit`).click();
    await page.getByTestId('device-menu-edit').click();
    assert.equal(await page.getByTestId('edit-device-name').inputValue(), 'Rocket');
    assert.equal(await page.getByTestId('edit-device-phone-3').inputValue(), '0609101112');
    assert.equal(
      await page.getByTestId('edit-device-frequency-7').getAttribute('aria-selected'),
      'true',
    );
    // Leaves by cancelling, so reopening the editor to look does not save a second time.
    await page.getByTestId('edit-device-cancel').click();

    // The marker has to be seen before the removal. Otherwise the later wait for it to be gone
    // would succeed at once on a marker that was never drawn.
    await page.getByTestId(`marker-${id}`).waitFor();
    await page.getByTestId('map-button-devices').click();
    await page.getByTestId(`device-row-${id}-edit`).click();
    await page.getByTestId('device-menu-remove').click();
    assert.deepEqual(await alertTexts(page), {
      title: 'Confirmation',
      message: 'Are you sure you want to remove this tracker ?',
    });
    // Pins down the order of the buttons, so that button 1, pressed next, is the one that
    // confirms.
    assert.equal(await page.getByTestId('alert-button-0').textContent(), 'Cancel');
    await page.getByTestId('alert-button-1').click();
    assert.deepEqual(await alertTexts(page), {
      title: '',
      message: 'The tracker has been removed',
    });
    await dismissAlert(page);
    // Checks the removal on both sides: the marker leaves the map without a reload, and the
    // service then lists no tracker, as this was the account's only one.
    await page.getByTestId(`marker-${id}`).waitFor({ state: 'detached' });
    assert.deepEqual(await deviceIds(account), []);
  });
});
