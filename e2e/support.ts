import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { newContext, type Language } from './browser';
import { launchBrowser } from './chromium';

function variable(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run e2e"`);
  return value;
}

export const appUrl = () => variable('E2E_APP_URL');
export const trackingUrl = () => variable('E2E_TRACKING_URL');
export const extraUrl = () => variable('E2E_EXTRA_URL');

const SCREENSHOTS = path.join(__dirname, '..', '.e2e-tmp');

interface TestBrowser {
  open(language: Language): Promise<Page>;
  /** A test whose failure leaves a screenshot of every page it opened in .e2e-tmp/. */
  scenario(name: string, body: () => Promise<void>): void;
}

/** One Chromium for the file that calls this; pages get a fresh profile each. */
export function useBrowser(): TestBrowser {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  let pagesOfTest: Page[] = [];
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await Promise.all(contexts.map((context) => context.close().catch(() => {})));
    await browser?.close();
  });
  return {
    async open(language) {
      if (!browser) throw new Error('The browser is not running yet');
      const context = await newContext(browser, language, new URL(appUrl()).origin);
      contexts.push(context);
      const page = await context.newPage();
      pagesOfTest.push(page);
      await page.goto(appUrl());
      return page;
    },
    scenario(name, body) {
      it(name, async () => {
        pagesOfTest = [];
        try {
          await body();
        } catch (error) {
          mkdirSync(SCREENSHOTS, { recursive: true });
          const stem = name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80);
          await Promise.all(
            pagesOfTest.map((page, index) =>
              page
                .screenshot({ path: path.join(SCREENSHOTS, `${stem}-${index}.png`) })
                .catch(() => {}),
            ),
          );
          throw error;
        }
      });
    },
  };
}

/** Calls a loopback control of the stand-in. */
export async function control<T = unknown>(
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(new URL(`__control/${path}`, trackingUrl()), {
    method,
    // The controls take JSON on every request that changes something.
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}

export const DEMO = { username: 'demo', password: 'demo1234' };

export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByTestId('login-username').fill(username);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/** Signed in to the demo account, on the map with its trackers drawn. */
export async function onDemoMap(page: Page): Promise<void> {
  await signIn(page, DEMO.username, DEMO.password);
  await page.getByTestId('map-screen').waitFor();
  await page.locator('[data-testid^="marker-"]').first().waitFor();
}

/** A tracker's menu, from the pencil of its row in the trackers list. */
export async function openTrackerMenu(page: Page, id: number): Promise<void> {
  await page.getByTestId('map-button-devices').click();
  await page.getByTestId(`device-row-${id}-edit`).click();
  await page.getByTestId('device-menu-modal').waitFor();
}

/** The text of the alert dialog on screen, once it shows. */
export async function alertTexts(page: Page): Promise<{ title: string; message: string }> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  // A dialog without a title has no title element at all.
  const titles = dialog.getByTestId('alert-title');
  const title = (await titles.count()) > 0 ? ((await titles.textContent()) ?? '') : '';
  const message = (await dialog.getByTestId('alert-message').textContent()) ?? '';
  return { title, message };
}

const REST_MS = 10_000;

/** Two painted frames of the page: what moves between them is still moving. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );

/**
 * A pointer tap on the middle of a tracker's icon once the camera has brought it to rest, as a
 * finger gives it: whatever icon lies on top there takes it. (A locator's click would instead wait
 * for the icon to be uncovered, which another tracker's icon at that place never does.)
 */
export async function tapMarkerIcon(page: Page, id: string | number): Promise<void> {
  const marker = page.getByTestId(`marker-${id}`);
  await marker.waitFor();
  const deadline = Date.now() + REST_MS;
  let before = await marker.boundingBox();
  for (;;) {
    await twoFrames(page);
    const after = await marker.boundingBox();
    const still =
      before !== null &&
      after !== null &&
      before.x === after.x &&
      before.y === after.y &&
      before.width === after.width &&
      before.height === after.height;
    if (still && after.width > 0 && after.height > 0) {
      await page.mouse.click(after.x + after.width / 2, after.y + after.height / 2);
      return;
    }
    if (Date.now() > deadline) throw new Error(`marker-${id} did not come to rest on the map`);
    before = after;
  }
}

/**
 * Taps a tracker's marker as a user does. Where other icons lie under the finger (trackers that
 * walk and drive pass one another, Moto and Vélo stand parked at one place), the chooser opens
 * and the user picks this tracker in it.
 */
export async function tapMarker(page: Page, id: string | number): Promise<void> {
  await tapMarkerIcon(page, id);
  await page
    .locator('[data-testid="marker-chooser"], [data-testid="device-panel"]')
    .first()
    .waitFor();
  if ((await page.getByTestId('marker-chooser').count()) > 0) {
    await page.getByTestId(`marker-chooser-${id}`).click();
  }
}

export type Opened = { opened: string[] };

/** What the app hands to the system opener is recorded instead of opened. */
export async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.evaluate(() => {
    const opened: string[] = [];
    Object.assign(window, { opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as Opened).opened);

export interface Account {
  username: string;
  password: string;
  email: string;
}

/**
 * A new account of its own for a test that changes what it signs in to, registered straight
 * with the stand-in. Each caller passes a different stock tracker index (0 to 19) so that
 * test files running side by side never compete for one tracker.
 */
export async function registerAccount(name: string, stockIndex: number): Promise<Account> {
  const account = { username: name, password: 'secret123', email: `${name}@example.org` };
  const uniqueId = `OR-${100001 + stockIndex}`;
  const phone = `07${String(10000000 + stockIndex * 7919).slice(0, 8)}`;
  const response = await fetch(new URL('traccar/rest/register', trackingUrl()), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify([
      account.username,
      account.password,
      account.email,
      uniqueId,
      `${name}'s tracker`,
      phone,
      phone,
    ]),
  });
  if (!response.ok)
    throw new Error(`register ${name}: ${response.status} ${await response.text()}`);
  return account;
}
