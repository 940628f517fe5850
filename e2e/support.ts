import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, newContext, type Language } from './browser';

function variable(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with "npm run e2e"`);
  return value;
}

export const appUrl = () => variable('E2E_APP_URL');
export const trackingUrl = () => variable('E2E_TRACKING_URL');
export const extraUrl = () => variable('E2E_EXTRA_URL');

/** One Chromium for the file that calls this; pages get a fresh profile each. */
export function useBrowser(): { open(language: Language): Promise<Page> } {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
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
      await page.goto(appUrl());
      return page;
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
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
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

/** The text of the alert dialog on screen, once it shows. */
export async function alertTexts(page: Page): Promise<{ title: string; message: string }> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  const title = (await dialog.getByTestId('alert-title').textContent().catch(() => '')) ?? '';
  const message = (await dialog.getByTestId('alert-message').textContent()) ?? '';
  return { title, message };
}
