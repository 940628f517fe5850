// Test helpers: a stand-in on free ports with a frozen clock, a cookie jar for Node's fetch
// (which keeps none, unlike browsers and React Native), and a small HTTP caller that keeps the
// session cookie like a browser would.
import { request, type IncomingHttpHeaders } from 'node:http';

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
    // The large fleet only where a test asks for it: seeding it costs every start and reset.
    fleetSize: 0,
    ...options,
  });
}

/** Cookies by host name: like a browser's, they are not told apart by port. */
export class CookieJar {
  private readonly byHost = new Map<string, Map<string, string>>();

  /** The Cookie header for a request to `url`; empty when nothing is kept for its host. */
  header(url: URL): string {
    const cookies = this.byHost.get(url.hostname);
    return cookies ? [...cookies].map(([name, value]) => `${name}=${value}`).join('; ') : '';
  }

  keep(url: URL, response: Response): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const at = pair.indexOf('=');
      const cookies = this.byHost.get(url.hostname) ?? new Map<string, string>();
      cookies.set(pair.slice(0, at), pair.slice(at + 1));
      this.byHost.set(url.hostname, cookies);
    }
  }

  clear(): void {
    this.byHost.clear();
  }

  /** `send` (Node's fetch) sending and keeping this jar's cookies. */
  wrap(send: typeof fetch): typeof fetch {
    return (async (input: RequestInfo | URL, init: RequestInit = {}) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      const headers = new Headers(init.headers);
      const cookie = this.header(url);
      if (cookie) headers.set('Cookie', cookie);
      const response = await send(input, { ...init, headers });
      this.keep(url, response);
      return response;
    }) as typeof fetch;
  }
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
  private readonly cookies = new CookieJar();

  constructor(readonly root: string) {}

  basic(username: string, password: string): Record<string, string> {
    return { Authorization: `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}` };
  }

  async request(
    method: string,
    path: string,
    body?: string,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const url = new URL(path, this.root);
    const cookie = this.cookies.header(url);
    const response = await fetch(url, {
      method,
      body,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        ...(cookie ? { Cookie: cookie } : {}),
        ...headers,
      },
    });
    this.cookies.keep(url, response);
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

export interface RawAnswer {
  status: number;
  text: string;
  headers: IncomingHttpHeaders;
}

/** The cookies the answers set, as a request's Cookie header sends them back. */
export function cookiesOf(...answers: RawAnswer[]): string {
  return answers
    .flatMap((answer) => answer.headers['set-cookie'] ?? [])
    .map((line) => line.split(';')[0])
    .join('; ');
}

/**
 * One request from a given loopback address (as a second client machine would send it), with
 * exactly the headers given (a Host of its own too). Keeps no cookies.
 */
export function requestFrom(
  localAddress: string,
  method: string,
  url: string,
  body?: unknown,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, localAddress, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

/** A JSON POST from a given loopback address. */
export function postFrom(
  localAddress: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  return requestFrom(localAddress, 'POST', url, body, {
    'Content-Type': 'application/json',
    ...headers,
  });
}
