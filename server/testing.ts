// Test helpers: a stand-in on free ports with a frozen clock, and a small HTTP caller that keeps
// the session cookie like a browser would.
import { createStandIn, type StandIn, type StandInOptions } from './app';

/** 1 June 2026, 12:00 local time: a fixed "now" so that answers are repeatable. */
export const TEST_NOW = new Date(2026, 5, 1, 12, 0, 0).getTime();

export function startTestStandIn(options: StandInOptions = {}): Promise<StandIn> {
  return createStandIn({
    trackingPort: 0,
    extraPort: 0,
    passwordCost: 1024,
    clock: { start: TEST_NOW, frozen: true },
    log: () => undefined,
    ...options,
  });
}

export interface Answer {
  status: number;
  type: string;
  text: string;
  headers: Headers;
  json: () => unknown;
}

/** Calls one server; keeps the cookies it sets (as the app's HTTP client does). */
export class Caller {
  private cookies = new Map<string, string>();

  constructor(private readonly root: string) {}

  basic(username: string, password: string): Record<string, string> {
    return { Authorization: `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}` };
  }

  async request(
    method: string,
    path: string,
    body?: string,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    const response = await fetch(new URL(path, this.root), {
      method,
      body,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(cookie ? { Cookie: cookie } : {}),
        ...headers,
      },
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      this.cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    const text = await response.text();
    return {
      status: response.status,
      type: response.headers.get('content-type') ?? '',
      text,
      headers: response.headers,
      json: () => JSON.parse(text),
    };
  }

  post(path: string, value: unknown, headers: Record<string, string> = {}): Promise<Answer> {
    return this.request('POST', path, JSON.stringify(value), headers);
  }

  get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
    return this.request('GET', path, undefined, headers);
  }
}
