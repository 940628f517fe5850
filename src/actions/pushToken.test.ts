import { heldPushToken, holdPushToken } from '@/state/session';
import { __firebase } from '@/testing/messaging.testkit';
import { installScriptedServer, ok, serverError } from '@/testing/scriptedServer.testkit';
import { signInForTest } from '@/testing/session.testkit';

import { followPushToken, sendPushToken, stopSendingPushToken } from './pushToken';

let server: ReturnType<typeof installScriptedServer>;
let unfollow: () => void;

const sentTokens = () =>
  server.requests.map((request) => (request.body as { token: unknown }).token);

async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  __firebase.reset();
  __firebase.set({ token: null });
  holdPushToken(null);
  signInForTest();
  server = installScriptedServer({ 'extra addFirebaseToken': ok({}) });
  unfollow = followPushToken();
  await settle();
});

afterEach(() => {
  unfollow();
  stopSendingPushToken();
  server.restore();
});

describe('push token sending', () => {
  it('keeps a renewed token for the next sign-in while no session is open', async () => {
    __firebase.emit('tokenRefresh', 'fcm-2');
    await settle();
    expect(heldPushToken()).toBe('fcm-2');
    expect(server.requests).toEqual([]);
  });

  it('sends a renewed or late token during the session, once each, and none after logout', async () => {
    await sendPushToken();
    __firebase.emit('tokenRefresh', 'fcm-2');
    await settle();
    __firebase.emit('tokenRefresh', 'fcm-2');
    await settle();
    stopSendingPushToken();
    __firebase.emit('tokenRefresh', 'fcm-3');
    await settle();
    // The sign-in's (no token yet), then the renewal.
    expect(sentTokens()).toEqual([null, 'fcm-2']);
    expect(heldPushToken()).toBe('fcm-3');
  });

  it('sends a token that arrives while the sign-in sends the earlier one', async () => {
    const signIn = sendPushToken();
    __firebase.emit('tokenRefresh', 'fcm-2');
    await signIn;
    await settle();
    expect(sentTokens()).toEqual([null, 'fcm-2']);
  });

  it('sends nothing more for a session that ended while its token travelled', async () => {
    const signIn = sendPushToken();
    stopSendingPushToken();
    await signIn;
    __firebase.emit('tokenRefresh', 'fcm-2');
    await settle();
    expect(sentTokens()).toEqual([null]);
  });

  it('sends a start-up token that Firebase gives only after the sign-in', async () => {
    unfollow();
    let give: (token: string) => void = () => {};
    __firebase.set({ token: new Promise<string>((resolve) => (give = resolve)) });
    unfollow = followPushToken();
    await sendPushToken();
    give('fcm-1');
    await settle();
    expect(sentTokens()).toEqual([null, 'fcm-1']);
    expect(heldPushToken()).toBe('fcm-1');
  });

  it('opens no session with a refused sign-in send: a renewal then waits', async () => {
    server.restore();
    server = installScriptedServer({ 'extra addFirebaseToken': serverError });
    expect((await sendPushToken()).ok).toBe(false);
    __firebase.emit('tokenRefresh', 'fcm-2');
    await settle();
    expect(sentTokens()).toEqual([null]);
    expect(heldPushToken()).toBe('fcm-2');
  });

  it('lets a refused resend go: the next renewal is sent again', async () => {
    await sendPushToken();
    server.restore();
    server = installScriptedServer({ 'extra addFirebaseToken': serverError });
    __firebase.emit('tokenRefresh', 'fcm-2');
    await settle();
    server.restore();
    server = installScriptedServer({ 'extra addFirebaseToken': ok({}) });
    __firebase.emit('tokenRefresh', 'fcm-3');
    await settle();
    expect(sentTokens()).toEqual(['fcm-3']);
  });
});
