import { answer, serveEachTest } from '@/testing/httpServer.testkit';

import { fetchApi } from './fetchApi';

const server = serveEachTest();

describe('fetchApi request', () => {
  it.each([
    ['a null body', null, 'null'],
    ['an empty record', {}, '{}'],
    ['an array', ['jean', 'été'], '["jean","été"]'],
  ])('sends %s as its JSON text', async (_case, body, text) => {
    await fetchApi(server.root, 'login', 'POST', body);
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/login', body: text });
  });

  it('sends null when no body is given, and no body at all with GET', async () => {
    await fetchApi(server.root, 'login', 'POST');
    await fetchApi(server.root, 'getDevices', 'GET', { ignored: true });
    expect(server.requests.map((r) => r.body)).toEqual(['null', '']);
    expect(server.requests[1].method).toBe('GET');
  });

  it('resolves the endpoint under a base path', async () => {
    await fetchApi(`${server.root}traccar/rest/`, 'getDevices', 'GET');
    expect(server.requests[0].path).toBe('/traccar/rest/getDevices');
  });

  it('sends the JSON headers on every method, the given ones beside or over them', async () => {
    await fetchApi(server.root, 'a', 'GET');
    await fetchApi(server.root, 'b', 'POST', {}, { Authorization: 'Basic eDp5' });
    await fetchApi(server.root, 'c', 'POST', {}, { 'content-type': 'text/plain', accept: '*/*' });
    const [get, withAuth, overridden] = server.requests.map((r) => r.headers);
    expect(get).toMatchObject({ 'content-type': 'application/json', accept: 'application/json' });
    expect(withAuth).toMatchObject({
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: 'Basic eDp5',
    });
    // Replaced, not joined into "application/json, text/plain".
    expect(overridden).toMatchObject({ 'content-type': 'text/plain', accept: '*/*' });
  });

  it('asks the HTTP client to keep and send back cookies', async () => {
    const spy = jest.spyOn(globalThis, 'fetch');
    try {
      await fetchApi(server.root, 'login', 'POST');
      expect(spy.mock.calls[0][1]).toMatchObject({ credentials: 'include' });
    } finally {
      spy.mockRestore();
    }
  });
});

describe('fetchApi response', () => {
  it('gives error statuses back as ordinary responses', async () => {
    server.handle(answer(500, 'text/html', '<h1>Oops</h1>'));
    const response = await fetchApi(server.root, 'login', 'POST');
    expect(response.status).toBe(500);
    expect(await response.text()).toBe('<h1>Oops</h1>');
  });

  it('aborts when no status line arrives within the time-out', async () => {
    server.handle(() => undefined); // holds the connection open without answering
    await expect(fetchApi(server.root, 'login', 'POST', null, {}, 200)).rejects.toMatchObject({
      name: 'AbortError',
    });
  });

  it('arms a 10000 ms time-out unless told otherwise', async () => {
    const spy = jest.spyOn(globalThis, 'setTimeout');
    try {
      await fetchApi(server.root, 'login', 'POST');
      expect(spy.mock.calls.map(([, delay]) => delay)).toContain(10000);
    } finally {
      spy.mockRestore();
    }
  });

  it('does not cut off a body that arrives slowly after timely headers', async () => {
    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('[1,');
      setTimeout(() => response.end('2]'), 400);
    });
    const response = await fetchApi(server.root, 'getDevices', 'GET', null, {}, 200);
    expect(await response.text()).toBe('[1,2]');
  });
});
