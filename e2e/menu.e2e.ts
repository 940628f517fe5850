import assert from 'node:assert/strict';
import { describe } from 'node:test';

import type { Page } from 'playwright-core';

import type { Language } from './browser';
import { extraCall } from './service';
import {
  alertTexts,
  appUrl,
  DEMO,
  openedAddresses,
  recordOpenedAddresses,
  signIn,
  useBrowser,
  type Opened,
} from './support';

const SHEETS: [entry: string, sheet: string][] = [
  ['DevicesListModal', 'devices-list-modal'],
  ['GeofencesListModal', 'geofences-list-modal'],
  ['AccountModal', 'account-modal'],
  ['SettingsModal', 'settings-modal'],
  ['FriendsModal', 'friends-modal'],
  ['CustomerServiceModal', 'customer-service-modal'],
  ['FaqModal', 'faq-modal'],
];

async function onMap(page: Page, username = DEMO.username, password = DEMO.password) {
  await signIn(page, username, password);
  await page.getByTestId('map-screen').waitFor();
}

async function openFromMenu(page: Page, entry: string, sheet: string) {
  await page.getByTestId('map-button-menu').click();
  await page.getByTestId(`menu-entry-${entry}`).click();
  await page.getByTestId(sheet).waitFor();
  await page.getByTestId('menu-modal').waitFor({ state: 'detached' });
}

interface Notification {
  title: string;
}

interface Friend {
  name: string;
  email?: string;
  phone?: string;
  device: { name: string };
}

describe('menu and side screens', () => {
  const browser = useBrowser();

  browser.scenario('opens every entry over the map, and closing returns to the map', async () => {
    const page = await browser.open('en');
    await onMap(page);
    for (const [entry, sheet] of SHEETS) {
      await openFromMenu(page, entry, sheet);
      assert.ok(
        await page.getByTestId('map-screen').isVisible(),
        `${entry}: the map stays under it`,
      );
      await page.getByTestId(sheet).getByTestId('sheet-close').click();
      await page.getByTestId(sheet).waitFor({ state: 'detached' });
    }
    await page.getByTestId('map-button-notifications').click();
    await page.getByTestId('notifications-modal').waitFor();
    await page.getByTestId('notifications-modal').getByTestId('sheet-close').click();
    await page.getByTestId('notifications-modal').waitFor({ state: 'detached' });
  });

  for (const [language, question] of [
    ['en', /^You will be redirected to (\S+)\. Proceed \?$/],
    ['fr', /^Vous allez être redirigé vers (\S+)\. Souhaitez-vous continer \?$/],
  ] as [Language, RegExp][]) {
    browser.scenario(`asks before leaving for the shop (${language})`, async () => {
      const page = await browser.open(language);
      await onMap(page);
      await recordOpenedAddresses(page);
      await page.getByTestId('map-button-menu').click();
      await page.getByTestId('menu-entry-shop').click();
      const { title, message } = await alertTexts(page);
      assert.equal(title, language === 'en' ? 'Redirect' : 'Redirection');
      const address = question.exec(message)?.[1];
      assert.equal(address, new URL('site/boutique', appUrl()).href);
      // "No" comes first and keeps the user in the app; "Yes" hands the shop to the system.
      assert.equal(
        await page.getByTestId('alert-button-0').textContent(),
        language === 'en' ? 'No' : 'Non',
      );
      await page.getByTestId('alert-button-0').click();
      await page.getByTestId('alert-dialog').waitFor({ state: 'detached' });
      assert.deepEqual(await openedAddresses(page), []);
      await page.getByTestId('menu-entry-shop').click();
      await page.getByTestId('alert-button-1').click();
      await page.waitForFunction(() => (window as unknown as Opened).opened.length > 0);
      assert.deepEqual(await openedAddresses(page), [address]);
    });
  }

  browser.scenario("hands the FAQ's e-mail link to the system and stays on the page", async () => {
    const page = await browser.open('en');
    await onMap(page);
    await recordOpenedAddresses(page);
    await openFromMenu(page, 'FaqModal', 'faq-modal');
    const faq = page.frameLocator('[data-testid="faq-content"]');
    await faq.getByText('support@orvane.fr').click();
    await page.waitForFunction(() =>
      (window as unknown as Opened).opened.includes('mailto:support@orvane.fr'),
    );
    await faq.getByText('Frequently asked questions').waitFor();
    // Screen readers name the frame by the menu entry that opened it.
    assert.equal(await page.getByTestId('faq-content').getAttribute('title'), 'FAQ');
  });

  browser.scenario("hands the customer service's text-message link to the system", async () => {
    const page = await browser.open('en');
    await onMap(page);
    await recordOpenedAddresses(page);
    await openFromMenu(page, 'CustomerServiceModal', 'customer-service-modal');
    const content = page.frameLocator('[data-testid="customer-service-content"]');
    await content.locator('a[href^="sms:"]').click();
    await page.waitForFunction(() =>
      (window as unknown as Opened).opened.some((url) => url.startsWith('sms:')),
    );
    // The page itself stays as it was.
    await content.locator('a[href^="mailto:"]').first().waitFor();
  });

  browser.scenario(
    'lays the customer-service page out as phones do: its text reads at one size in both languages',
    async () => {
      const sizes: number[] = [];
      for (const language of ['en', 'fr'] as Language[]) {
        const page = await browser.open(language);
        await onMap(page);
        await openFromMenu(page, 'CustomerServiceModal', 'customer-service-modal');
        const content = page.frameLocator('[data-testid="customer-service-content"]');
        await content.locator('a[href^="mailto:"]').first().waitFor();
        const frame = page.getByTestId('customer-service-content');
        assert.equal(
          await frame.getAttribute('title'),
          language === 'en' ? 'Orvane service' : 'Assistance Orvane',
        );
        // Laid out 980 px wide, drawn as wide as the sheet leaves it.
        const drawn = await frame.evaluate((element) => ({
          laidOut: (element as HTMLIFrameElement).offsetWidth,
          shown: element.getBoundingClientRect().width,
          room: (element.parentElement as HTMLElement).getBoundingClientRect().width,
        }));
        assert.equal(drawn.laidOut, 980);
        assert.ok(Math.abs(drawn.shown - drawn.room) < 1, JSON.stringify(drawn));
        const page50 = await content
          .locator('body')
          .evaluate((body) => parseFloat(getComputedStyle(body).fontSize));
        assert.equal(page50, 50);
        sizes.push((page50 * drawn.shown) / 980);
        // Nothing of the page lies beyond its width.
        assert.ok(
          await content.locator('html').evaluate((html) => html.scrollWidth <= 980),
          'no sideways scrolling',
        );
      }
      // 50 px of a 980-pixel page on a sheet about 380 px wide: about 19 px, in both languages.
      assert.equal(sizes[0], sizes[1]);
      assert.ok(sizes[0] > 16 && sizes[0] < 22, String(sizes[0]));
    },
  );

  browser.scenario("lists the demo friend's tracker with the friend's contact rows", async () => {
    const page = await browser.open('en');
    await onMap(page);
    const [friend] = await extraCall<Friend[]>(DEMO.username, DEMO.password, 'getFriends');
    await openFromMenu(page, 'FriendsModal', 'friends-modal');
    const row = page.getByTestId('friend-row-0');
    assert.equal(
      (await row.textContent())?.includes(`${friend.device.name} device from ${friend.name}`),
      true,
    );
    await page.getByTestId('friend-row-0-info').click();
    await page.getByTestId('friend-modal').waitFor();
    assert.ok(friend.email && friend.phone, 'the demo friend shares both');
    assert.equal(
      (await page.getByTestId('friend-email').textContent())?.includes(friend.email),
      true,
    );
    assert.equal(
      (await page.getByTestId('friend-phone').textContent())?.includes(friend.phone),
      true,
    );
    await page.getByTestId('friend-modal').getByTestId('sheet-backdrop').click();
    await page.getByTestId('friends-modal').waitFor();
  });

  browser.scenario('shows the notifications in the order the server gives (fr)', async () => {
    const page = await browser.open('fr');
    await onMap(page);
    const before = await extraCall<Notification[]>(
      DEMO.username,
      DEMO.password,
      'getNotifications',
    );
    await page.getByTestId('map-button-notifications').click();
    await page.getByTestId('notification-row-0').waitFor();
    const after = await extraCall<Notification[]>(DEMO.username, DEMO.password, 'getNotifications');
    const rows = await page.locator('[data-testid^="notification-row-"]').allTextContents();
    // The list draws its first rows at once and the rest as it scrolls.
    const matches = (list: Notification[]) =>
      rows.length > 0 &&
      rows.length <= list.length &&
      rows.every((row, index) => row.includes(list[index].title));
    assert.ok(before.length >= 3, 'demo notifications');
    assert.ok(matches(before) || matches(after), JSON.stringify(rows));
    assert.match(rows[0], /\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}/);
  });
});
