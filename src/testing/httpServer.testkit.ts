// A scripted HTTP server on 127.0.0.1 for the transport and client tests.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void;

export interface TestServer {
  /** "http://127.0.0.1:<port>/" */
  root: string;
  port: number;
  requests: RecordedRequest[];
  /** Replaces the handler for the next requests. */
  handle(handler: Handler): void;
  close(): Promise<void>;
}

/** Answers with `status`, the `Content-Type` given (none when null) and `body`. */
export function answer(status: number, contentType: string | null, body: string): Handler {
  return (_request, response) => {
    if (contentType !== null) response.setHeader('Content-Type', contentType);
    response.writeHead(status);
    response.end(body);
  };
}

export function startTestServer(handler: Handler = answer(200, 'application/json', '{}')) {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request = {
        method: incoming.method ?? '',
        path: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      current(request, response);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return new Promise<TestServer>((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        root: `http://127.0.0.1:${port}/`,
        port,
        requests,
        handle: (next) => {
          current = next;
        },
        close: () =>
          new Promise<void>((done) => {
            sockets.forEach((socket) => socket.destroy());
            server.close(() => done());
          }),
      });
    });
  });
}

/**
 * A loopback server shared by the tests of a file: started before the first, closed after the
 * last, and before each test its requests forgotten and its answer set back to `handler`.
 */
export function serveEachTest(
  handler: Handler = answer(200, 'application/json', '{}'),
): TestServer {
  let server: TestServer | undefined;
  const started = () => {
    if (!server) throw new Error('The loopback server starts in beforeAll');
    return server;
  };
  beforeAll(async () => {
    server = await startTestServer(handler);
  });
  afterAll(() => started().close());
  beforeEach(() => {
    started().requests.length = 0;
    started().handle(handler);
  });
  return {
    get root() {
      return started().root;
    },
    get port() {
      return started().port;
    },
    get requests() {
      return started().requests;
    },
    handle: (next) => started().handle(next),
    close: () => started().close(),
  };
}

/** A loopback port on which nothing listens. */
export async function closedPort(): Promise<number> {
  const server = await startTestServer();
  await server.close();
  return server.port;
}
