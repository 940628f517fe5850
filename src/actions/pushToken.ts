import { AsyncApi } from '@/api/client';
import { getPushToken, subscribeToPushToken } from '@/platform/push';
import { heldPushToken, holdPushToken } from '@/state/session';

import { send, type Outcome } from './outcome';

// The push token travels to the extra API at each sign-in of the Login screen (`sendPushToken`);
// a token that arrives or changes later, while that session lasts, is sent again at once, so
// pushes keep reaching the phone after Firebase renews it.

/** The token the server last accepted for the open session; undefined while none is open. */
let sent: string | null | undefined;
/** Counts the sessions ended, so that an answer coming after the end opens nothing. */
let ended = 0;

/** Registers the held push token with the server for the session just opened. */
export async function sendPushToken(): Promise<Outcome> {
  const token = heldPushToken();
  const session = ended;
  const outcome = await send(() => AsyncApi.addFirebaseToken(token), 'addFirebaseToken');
  if (!outcome.ok || session !== ended) return outcome;
  sent = token;
  // A token that arrived while this one travelled found no session to send it in.
  if (heldPushToken() !== token) void sendPushToken();
  return outcome;
}

/** The session is over: later tokens wait for the next sign-in. */
export function stopSendingPushToken(): void {
  sent = undefined;
  ended += 1;
}

function tokenArrived(token: string): void {
  holdPushToken(token);
  // A refused resend is not fatal: the next renewal or sign-in sends the token again.
  if (sent !== undefined && sent !== token) void sendPushToken();
}

/** Once at start-up: asks for the token, then follows its renewals. */
export function followPushToken(): () => void {
  // Not awaited: sign-in sends whatever the field holds by then.
  getPushToken().then((token) => {
    if (token) tokenArrived(token);
  });
  return subscribeToPushToken(tokenArrived);
}
