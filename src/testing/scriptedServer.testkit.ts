// A scripted stand-in for the two servers, installed as the global `fetch`, so that screen tests
// drive the real API client and see every request it sends.
import { Config } from '@/config';

export type Reply =
  | { status?: number; json?: unknown; text?: string; contentType?: string }
  | 'network-failure';

export interface RecordedRequest {
  /** "extra login", "traccar login", "traccar isExistLogin"... */
  route: string;
  body: unknown;
  authorization: string | null;
}

export type Script = Record<
  string,
  Reply | Promise<Reply> | ((request: RecordedRequest) => Reply | Promise<Reply>)
>;

export const ok = (json: unknown): Reply => ({ json });
/** A reply held back until `open` is called, to look at the screen while a call is pending. */
export function heldReply(reply: Reply) {
  let open: () => void = () => {};
  const promise = new Promise<Reply>((resolve) => {
    open = () => resolve(reply);
  });
  return { promise, open: () => open() };
}

export const serverError: Reply = {
  status: 500,
  text: '<html>500</html>',
  contentType: 'text/html',
};

function routeOf(url: string): string {
  if (url.startsWith(Config.trackingRestBase)) {
    return `traccar ${url.slice(Config.trackingRestBase.length)}`;
  }
  if (url.startsWith(Config.extraApiRoot)) return `extra ${url.slice(Config.extraApiRoot.length)}`;
  return `other ${url}`;
}

function headerOf(init: RequestInit | undefined, name: string): string | null {
  const headers = (init?.headers ?? {}) as Record<string, string>;
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? null : headers[key];
}

// The part of a fetch Response that the client reads (jsdom has no Response class).
function answer(status: number, contentType: string, text: string): Response {
  return {
    status,
    ok: status >= 200 && status <= 299,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    text: async () => text,
    json: async () => JSON.parse(text),
  } as unknown as Response;
}

/**
 * Replaces `fetch` until the test ends (call `restore`). Routes not in the script answer 404, so
 * an unexpected call fails the chain and shows in `requests`.
 */
export function installScriptedServer(script: Script) {
  const requests: RecordedRequest[] = [];
  const original = globalThis.fetch;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request: RecordedRequest = {
      route: routeOf(String(input)),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : null,
      authorization: headerOf(init, 'Authorization'),
    };
    requests.push(request);
    const entry = script[request.route];
    const reply = await (typeof entry === 'function'
      ? entry(request)
      : (entry ?? { status: 404, text: '' }));
    if (reply === 'network-failure') throw new TypeError('Network request failed');
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return answer(reply.status ?? 200, reply.contentType ?? 'application/json', text);
  }) as typeof fetch;
  return {
    requests,
    /** The routes called so far, in order. */
    routes: () => requests.map((r) => r.route),
    find: (route: string) => requests.find((r) => r.route === route),
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
