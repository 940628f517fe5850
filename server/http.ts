import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A refusal that the handlers throw; the server turns it into the answer. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** When to try again, for a 503. */
    readonly retryAfterSeconds = 5,
  ) {
    super(message);
  }
}

/** The answer when the service cannot take a request now: 503, to be tried again after a while. */
export function busy(retryAfterMs = 5000): HttpError {
  return new HttpError(
    503,
    'The service is busy: please try again in a moment',
    Math.max(1, Math.ceil(retryAfterMs / 1000)),
  );
}

/** The client closed its connection before its request was read whole: no one to answer. */
export class ConnectionClosed extends Error {
  constructor() {
    super('The client closed the connection before its request was read');
  }
}

export const MAX_BODY_BYTES = 1024 * 1024;

/** Reads the whole body as text; refuses bodies above the limit with 413. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      reject(new HttpError(413, 'Request body too large'));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        refused = true;
        reject(new HttpError(413, 'Request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!refused) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', () => {
      if (!refused) reject(new ConnectionClosed());
    });
  });
}

/** Parses a JSON body; an empty body is `undefined`; malformed text is a 400. */
export function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

/** A void result: 200 with an empty JSON body, which the app's POST reads as {}. */
export function sendEmpty(res: ServerResponse): void {
  send(res, 200, 'application/json', '');
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  send(res, status, 'text/html; charset=utf-8', html);
}

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) return;
  res.writeHead(status, {
    ...headers,
    'Content-Type': contentType,
    'Content-Length': String(Buffer.byteLength(body)),
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

export function errorPage(status: number, message: string): string {
  const text = escapeHtml(message);
  return (
    `<!DOCTYPE html><html><head><title>Error ${status}</title></head>` +
    `<body><h1>HTTP ERROR ${status}</h1><p>${text}</p></body></html>`
  );
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Answers a refusal or an unexpected error, as a JSON `message` or as an HTML error page (the
 * tracking server's manner); never lets one escape to the process.
 */
export function sendError(
  res: ServerResponse,
  error: unknown,
  log: (line: string) => void,
  asHtml: boolean,
): void {
  if (error instanceof ConnectionClosed) {
    log(`closed connection: ${error.message}`);
    return;
  }
  const known = error instanceof HttpError;
  if (!known)
    log(
      `internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  const status = known ? error.status : 500;
  const message = known ? error.message : 'Internal server error';
  if (known && status === 503 && !res.headersSent)
    res.setHeader('Retry-After', String(error.retryAfterSeconds));
  if (asHtml) sendHtml(res, status, errorPage(status, message));
  else sendJson(res, status, { message });
  if (status === 413) res.once('finish', () => res.socket?.destroy());
}

/** False for a text with a lone surrogate, which storage would turn into another character. */
export function wellFormed(text: string): boolean {
  return text.isWellFormed();
}

// The control characters (C0, DEL, C1): a name is one line of text to show. The bidirectional
// overrides and isolates too: they would turn the text shown after the name around.
const UNSHOWABLE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

/** True for a name that can be shown: not blank, without control characters or overrides. */
export function isShowableName(text: string): boolean {
  return text.trim() !== '' && !UNSHOWABLE.test(text);
}

export function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

export const DEFAULT_ORIGINS = [
  'http://127.0.0.1:8080',
  'http://localhost:8080',
  'http://localhost:8081',
  'http://127.0.0.1:8081',
];

/**
 * CORS for the app's own origins, with credentials (the session cookie, the Basic header).
 * Answers a preflight itself and returns true; other requests get their headers and go on.
 */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowedOrigins: readonly string[],
): boolean {
  const origin = req.headers.origin;
  const allowed = typeof origin === 'string' && allowedOrigins.includes(origin);
  res.setHeader('Vary', 'Origin');
  if (allowed) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
  }
  if (req.method !== 'OPTIONS') return false;
  if (!allowed) {
    sendJson(res, 403, { message: 'Origin not allowed' });
    return true;
  }
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}

/** A typed view of a JSON-object body: each getter refuses a wrong type with 400. */
export class Fields {
  private readonly record: Record<string, unknown>;

  constructor(body: unknown) {
    if (body === undefined || body === null) this.record = {};
    else if (typeof body === 'object' && !Array.isArray(body))
      this.record = body as Record<string, unknown>;
    else throw new HttpError(400, 'The body must be a JSON object');
  }

  has(key: string): boolean {
    return this.record[key] !== undefined;
  }

  raw(key: string): unknown {
    return this.record[key];
  }

  text(key: string, maxLength = 200): string {
    const value = this.record[key];
    if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
    if (value.length > maxLength) throw new HttpError(400, `"${key}" is too long`);
    if (!wellFormed(value)) throw new HttpError(400, `"${key}" is not well-formed Unicode`);
    return value;
  }

  optionalText(key: string, maxLength = 200): string | null {
    const value = this.record[key];
    if (value === undefined || value === null) return null;
    if (typeof value === 'number') return String(value);
    return this.text(key, maxLength);
  }

  /** A whole number given as a number or as its decimal text. */
  id(key: string): number {
    const value = toWholeNumber(this.record[key]);
    if (value === null) throw new HttpError(400, `"${key}" must be a whole number`);
    return value;
  }

  optionalNumber(key: string): number | null {
    const value = this.record[key];
    if (value === undefined || value === null || value === '') return null;
    const number = typeof value === 'string' ? Number(value) : value;
    if (typeof number !== 'number' || !Number.isFinite(number))
      throw new HttpError(400, `"${key}" must be a number`);
    return number;
  }
}

export function toWholeNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** The value of one cookie that the request carries, or null. */
export function readCookie(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
}

/** The caller's address, which the sign-in and recovery limits count by. */
export function clientOf(req: IncomingMessage): string {
  return req.socket.remoteAddress ?? '';
}

/** The request's address; one that cannot be read (`http://[`) is a 400. */
export function requestUrl(req: IncomingMessage): URL {
  try {
    return new URL(req.url ?? '/', 'http://stand-in');
  } catch {
    throw new HttpError(400, 'Malformed address');
  }
}

/** An operation name from the address; a malformed escape is a 400. */
export function decodePath(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, 'Malformed address');
  }
}

/** Starts listening; resolves with the port (a free one when asked for 0). */
export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

const BUSY_ANSWER =
  'HTTP/1.1 503 Service Unavailable\r\nRetry-After: 5\r\nContent-Length: 0\r\n' +
  'Connection: close\r\n\r\n';

/**
 * Keeps at most `max` connections open from one client address: each one beyond is answered
 * 503 and closed at once, so that no one address can take every descriptor of the process.
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= max) {
      socket.end(BUSY_ANSWER, () => socket.destroy());
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** Stops listening and closes the open connections. */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
