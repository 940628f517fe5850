// What reaches the servers below the operations: raw request lines, bodies cut short, and how
// many connections one client address may hold open.
import { connect, type Socket } from 'node:net';

import type { StandIn } from './app';
import { requestFrom, startTestStandIn } from './testing';

const CONNECTIONS = 5;

let standIn: StandIn;
const logged: string[] = [];

beforeAll(async () => {
  standIn = await startTestStandIn({
    connectionsPerAddress: CONNECTIONS,
    log: (line) => logged.push(line),
  });
});
afterAll(() => standIn.close());

// Each server, with an operation that reads a body and an address it answers to GET.
const SERVERS: [string, () => number, string, string][] = [
  ['tracking', () => standIn.trackingPort, '/traccar/rest/isExistLogin', '/site/boutique'],
  ['extra', () => standIn.extraPort, '/login', '/userMeta'],
];

/** A connection from `from` to `port`, once it is open. */
function open(port: number, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port, localAddress: from }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sends on `socket` until it closes it (at most 2 s). */
function readAll(socket: Socket): Promise<string> {
  return new Promise((resolve) => {
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(text);
    }, 2000);
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(text);
    });
  });
}

const until = async (done: () => boolean) => {
  for (let tries = 0; tries < 100 && !done(); tries++)
    await new Promise((resolve) => setTimeout(resolve, 20));
};

describe.each(SERVERS)('the %s server', (_, port, operation, page) => {
  it('answers a request line whose address cannot be read with 400', async () => {
    const socket = await open(port());
    socket.write('GET http://[ HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect((await readAll(socket)).split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
  });

  it('logs a client that went away in the middle of its body as a closed connection', async () => {
    logged.length = 0;
    const socket = await open(port());
    socket.write(
      `POST ${operation} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{"de',
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.destroy();
    await until(() => logged.length > 0);
    expect(logged).toEqual([expect.stringMatching(/^closed connection/)]);
  });

  it(`holds ${CONNECTIONS} connections from one address open, and answers one more 503 and closes it`, async () => {
    const held = await Promise.all(
      Array.from({ length: CONNECTIONS }, () => open(port(), '127.0.0.2')),
    );
    try {
      const extra = await open(port(), '127.0.0.2');
      const refused = await readAll(extra);
      expect(refused.split('\r\n')[0]).toBe('HTTP/1.1 503 Service Unavailable');
      expect(refused).toContain('Retry-After: 5');
      // Another address is served all the while.
      const other = await requestFrom('127.0.0.3', 'GET', `http://127.0.0.1:${port()}${page}`);
      expect(other.status).not.toBe(503);
      // Once one of them closes, the address has room again.
      held.pop()?.destroy();
      await new Promise((resolve) => setTimeout(resolve, 50));
      const again = await requestFrom('127.0.0.2', 'GET', `http://127.0.0.1:${port()}${page}`);
      expect(again.status).not.toBe(503);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});
