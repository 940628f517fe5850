/*
 * Sends requests with a wrong name, method or body and checks that each gets its status and a JSON
 * answer holding only a text message.
 */
import { startExtraApi } from './extraApi.testkit';

const api = startExtraApi();

describe('request handling', () => {
  // A plain lookup of `__proto__` on an object finds its prototype, so that row needs an
  // own-property check.
  it.each([
    ['an unknown operation', 'POST', 'checkSession', '{}', 404],
    ['an inherited property name', 'POST', '__proto__', '{}', 404],
    ['the wrong method', 'GET', 'getPositions', undefined, 405],
    ['malformed JSON', 'POST', 'addUserNotification', '{"type": ', 400],
    ['an array body', 'POST', 'addUserNotification', '["SOS"]', 400],
  ])('answers %s (%s %s %s) with %i', async (_, method, operation, body, status) => {
    const answer = await api.extra.request(method, operation, body, api.demo);
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ message: expect.any(String) });
  });
});
