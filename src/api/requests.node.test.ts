import { answer, closedPort, serveEachTest, type Handler } from '@/testing/httpServer.testkit';

import { fetchApi } from './fetchApi';
import { getRequest, isNoAnswer, isServiceBusy, postRequest } from './requests';

const server = serveEachTest();

const json = 'application/json';
const html = 'text/html; charset=utf-8';
const page = '<html><body>Maintenance</body></html>';

const failed = (message: unknown, name = 'Error') => ({ name, message });
const badJson = failed(expect.stringMatching(/JSON/), 'SyntaxError');

/** Outcome of one request: the answer, or the failure's message. */
async function outcome(request: Promise<unknown>) {
  try {
    return { answer: await request };
  } catch (error) {
    return { message: (error as Error).message, name: (error as Error).name };
  }
}

describe('answers', () => {
  // [case, handler, POST outcome, GET outcome]
  const cases: [string, Handler, object, object][] = [
    [
      'a JSON list',
      answer(200, json, '[{"id":1}]'),
      { answer: [{ id: 1 }] },
      { answer: [{ id: 1 }] },
    ],
    ['a JSON boolean', answer(200, json, 'true'), { answer: true }, { answer: true }],
    ['a JSON literal null', answer(200, json, 'null'), { answer: null }, { answer: null }],
    [
      'JSON with a charset',
      answer(200, 'application/json; charset=utf-8', '{"é":"ü"}'),
      { answer: { é: 'ü' } },
      { answer: { é: 'ü' } },
    ],
    [
      'a 201 with JSON',
      answer(201, json, '{"id":7}'),
      { answer: { id: 7 } },
      { answer: { id: 7 } },
    ],
    ['an empty JSON body', answer(200, json, ''), { answer: {} }, badJson],
    ['malformed JSON', answer(200, json, '{"id":'), badJson, badJson],
    [
      'an HTML page where JSON was expected',
      answer(200, html, page),
      failed(`Erreur serveur lors de la requête POST à getThing: ${page}`),
      failed(`Réponse inattendue du serveur pour GET getThing: ${page}`),
    ],
    [
      'plain text',
      answer(200, 'text/plain', 'OK'),
      failed('Réponse inattendue du serveur pour POST getThing: OK'),
      failed('Réponse inattendue du serveur pour GET getThing: OK'),
    ],
    [
      'no content type',
      answer(200, null, 'OK'),
      failed('Réponse inattendue du serveur pour POST getThing: OK'),
      failed('Réponse inattendue du serveur pour GET getThing: OK'),
    ],
    [
      // content-type tests are case-sensitive substring tests
      'a content type in capitals',
      answer(200, 'Application/JSON', '{}'),
      failed('Réponse inattendue du serveur pour POST getThing: {}'),
      failed('Réponse inattendue du serveur pour GET getThing: {}'),
    ],
    [
      'a 401 with a JSON message',
      answer(401, json, '{"message":"Identifiants incorrects"}'),
      failed('Identifiants incorrects'),
      failed('Identifiants incorrects'),
    ],
    [
      'a 500 with an HTML page',
      answer(500, 'text/html', page),
      failed('Erreur lors de la requête POST à getThing (Status: 500)'),
      failed('Erreur lors de la requête GET à getThing (Status: 500)'),
    ],
    [
      'a 403 with an empty message',
      answer(403, json, '{"message":""}'),
      failed('Erreur lors de la requête POST à getThing (Status: 403)'),
      failed('Erreur lors de la requête GET à getThing (Status: 403)'),
    ],
    [
      'a 400 whose message is not text',
      answer(400, json, '{"message":{"code":3}}'),
      failed('Erreur lors de la requête POST à getThing (Status: 400)'),
      failed('Erreur lors de la requête GET à getThing (Status: 400)'),
    ],
    [
      'a 404 with a JSON list',
      answer(404, json, '[{"message":"x"}]'),
      failed('Erreur lors de la requête POST à getThing (Status: 404)'),
      failed('Erreur lors de la requête GET à getThing (Status: 404)'),
    ],
    [
      'a 502 with an empty body',
      answer(502, null, ''),
      failed('Erreur lors de la requête POST à getThing (Status: 502)'),
      failed('Erreur lors de la requête GET à getThing (Status: 502)'),
    ],
  ];

  it.each(cases)('handles %s', async (_case, handler, post, get) => {
    server.handle(handler);
    expect(await outcome(postRequest(server.root, 'getThing'))).toEqual(post);
    expect(await outcome(getRequest(server.root, 'getThing'))).toEqual(get);
  });

  it('reports a connection the server drops as a network failure', async () => {
    server.handle((_request, response) => response.socket?.destroy());
    expect(await outcome(postRequest(server.root, 'getThing'))).toEqual({
      name: 'Error',
      message: expect.stringMatching(/^Erreur réseau lors de la requête POST à getThing: .+/),
    });
  });

  it('reports a body cut off half-way as a network failure', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': json, 'Content-Length': '100' });
      response.write('[1,2');
      setTimeout(() => response.socket?.destroy(), 20);
    });
    expect(await outcome(getRequest(server.root, 'getThing'))).toEqual({
      name: 'Error',
      message: expect.stringMatching(/^Erreur réseau lors de la requête GET à getThing: .+/),
    });
  });
});

describe('network failure', () => {
  it.each([
    ['POST', (root: string) => postRequest(root, 'login', ['a', 'b'])],
    ['GET', (root: string) => getRequest(root, 'getDevices')],
  ])('names the %s and the client message when the connection is refused', async (method, send) => {
    const root = `http://127.0.0.1:${await closedPort()}/`;
    const endpoint = method === 'POST' ? 'login' : 'getDevices';
    // Node's fetch says "fetch failed", browsers "Failed to fetch", React Native "Network request failed".
    expect(await outcome(send(root))).toEqual({
      name: 'Error',
      message: `Erreur réseau lors de la requête ${method} à ${endpoint}: fetch failed`,
    });
  });
});

describe('telling a request without an answer from an answer that failed', () => {
  const failureOf = async (request: Promise<unknown>) => {
    try {
      await request;
    } catch (error) {
      return error;
    }
    throw new Error('the request succeeded');
  };

  it.each([
    [
      'a refused connection',
      async () => postRequest(`http://127.0.0.1:${await closedPort()}/`, 'login'),
      true,
    ],
    [
      'a refused connection (GET)',
      async () => getRequest(`http://127.0.0.1:${await closedPort()}/`, 'getDevices'),
      true,
    ],
    [
      'the time-out abort',
      async () => {
        server.handle(() => undefined); // never answers
        return fetchApi(server.root, 'login', 'POST', null, {}, 100);
      },
      true,
    ],
    [
      'a connection closed before the status line',
      async () => {
        server.handle((_, response) => response.socket?.destroy());
        return postRequest(server.root, 'login');
      },
      true,
    ],
    [
      'a 500 page',
      async () => (server.handle(answer(500, html, page)), postRequest(server.root, 'login')),
      false,
    ],
    [
      'a 401 with a message',
      async () => (
        server.handle(answer(401, json, '{"message":"no"}')),
        postRequest(server.root, 'login')
      ),
      false,
    ],
    [
      'a body that is not JSON',
      async () => (server.handle(answer(200, json, '{')), getRequest(server.root, 'x')),
      false,
    ],
  ])('%s: no answer is %p', async (_, send, expected) => {
    expect(isNoAnswer(await failureOf(send()))).toBe(expected);
  });

  it.each([
    null,
    undefined,
    'AbortError',
    new Error('Erreur réseau lors de la requête POST à login: x'),
  ])('is false for %p, which the client did not report as a lost request', (value) => {
    expect(isNoAnswer(value)).toBe(false);
  });
});

describe('telling a busy service from a refusal', () => {
  const failureOf = async (request: Promise<unknown>) =>
    request.then(
      () => {
        throw new Error('the request succeeded');
      },
      (error: unknown) => error,
    );

  it.each([
    ['a 503 page (the tracking server)', 503, html, page, true],
    ['a 503 with a message (the extra API)', 503, json, '{"message":"busy"}', true],
    ['a 500 page', 500, html, page, false],
    ['a 429 with a message', 429, json, '{"message":"later"}', false],
    ['a 502 page', 502, html, page, false],
  ])('%s: busy is %p', async (_, status, type, body, expected) => {
    server.handle(answer(status, type, body));
    const failures = [
      await failureOf(postRequest(server.root, 'login', ['a', 'b'])),
      await failureOf(getRequest(server.root, 'getGeofences')),
    ];
    expect(failures.map(isServiceBusy)).toEqual([expected, expected]);
    expect(failures.map(isNoAnswer)).toEqual([false, false]);
  });

  it('is false for a lost request and for what the client did not report', async () => {
    const root = `http://127.0.0.1:${await closedPort()}/`;
    const lost = await failureOf(postRequest(root, 'login'));
    expect([lost, null, new Error('(Status: 503)')].map(isServiceBusy)).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('credentials', () => {
  it.each([
    ['both given', { username: 'Zoé', password: 'pâté' }, 'Basic Wm/DqTpww6J0w6k='],
    ['an empty password', { username: 'zoe', password: '' }, undefined],
    ['a null password', { username: 'zoe', password: null }, undefined],
    ['an empty user name', { username: '', password: 'secret' }, undefined],
    ['an unset user name', { password: 'secret' }, undefined],
    ['none', undefined, undefined],
  ])('with %s, sends the Authorization %j', async (_case, credentials, header) => {
    await postRequest(server.root, 'a', {}, credentials);
    await getRequest(server.root, 'b', credentials);
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([header, header]);
  });

  it('sends an empty record when no body is given, and a GET without body', async () => {
    await postRequest(server.root, 'a');
    await getRequest(server.root, 'b');
    expect(server.requests.map((r) => [r.method, r.body])).toEqual([
      ['POST', '{}'],
      ['GET', ''],
    ]);
  });
});
