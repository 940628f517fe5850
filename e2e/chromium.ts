// Which Chromium the browser tests and benchmarks drive: CHROME_PATH, else one on PATH, else the
// headless build shipped inside the @sparticuz/chromium dev dependency (unpacked on first use),
// so that a fresh machine needs nothing beyond `npm install`.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

const COMMON_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
];

export interface ChromiumChoice {
  executablePath: string;
  /** Flags that this build needs beyond the common ones. */
  args: string[];
  env?: Record<string, string>;
  from: 'CHROME_PATH' | 'PATH' | '@sparticuz/chromium';
}

function onPath(): string | null {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

// The packaged build's own flags are made for serverless hosts; these would hide faults the tests
// are there to see (CORS, mixed content, one process for every page).
const UNWANTED_PACKAGED_FLAGS = [
  '--disable-web-security',
  '--allow-running-insecure-content',
  '--disable-site-isolation-trials',
  '--single-process',
  '--disable-features=',
];

async function packaged(): Promise<ChromiumChoice> {
  const { default: Packaged } = await import('@sparticuz/chromium');
  const executablePath = await Packaged.executablePath();
  const args = Packaged.args.filter(
    (flag) => !UNWANTED_PACKAGED_FLAGS.some((unwanted) => flag.startsWith(unwanted)),
  );
  // A machine without fontconfig of its own gets the fonts unpacked beside the binary.
  const env: Record<string, string> = {};
  if (!existsSync('/etc/fonts/fonts.conf') && !process.env.FONTCONFIG_PATH) {
    env.FONTCONFIG_PATH = path.join(tmpdir(), 'fonts');
  }
  return { executablePath, args, env, from: '@sparticuz/chromium' };
}

let choice: Promise<ChromiumChoice> | null = null;

/** The Chromium to launch, found once per process. */
export function findChromium(): Promise<ChromiumChoice> {
  choice ??= (async () => {
    const fromSetting = process.env.CHROME_PATH;
    if (fromSetting) {
      if (!existsSync(fromSetting))
        throw new Error(`CHROME_PATH points at nothing: ${fromSetting}`);
      return { executablePath: fromSetting, args: [], from: 'CHROME_PATH' };
    }
    const found = onPath();
    if (found) return { executablePath: found, args: [], from: 'PATH' };
    return packaged();
  })();
  return choice;
}

// Chromium now and then dies at start (SIGSEGV before its first page): a launch that fails is
// tried again, a few times at most.
const LAUNCH_TRIES = 3;

export async function launchBrowser(): Promise<Browser> {
  const { executablePath, args, env } = await findChromium();
  const options = {
    executablePath,
    headless: true,
    args: [...args, ...COMMON_FLAGS],
    env: env && Object.keys(env).length > 0 ? { ...process.env, ...env } : undefined,
  };
  for (let attempt = 1; ; attempt++) {
    try {
      return await chromium.launch(options);
    } catch (error) {
      if (attempt >= LAUNCH_TRIES) throw error;
    }
  }
}
