// The account itself (sign-in, recovery, settings kept by the server) and what it shares with
// friends.
import type { UserRow } from '../auth';
import { sendMail } from '../context';
import { busy, HttpError, wellFormed } from '../http';
import { temporaryPassword } from '../passwords';
import { deleteAccount, devicesOf, ownedDevice } from '../queries';
import { trackerRecord } from '../records';
import { DONE, me, oneOf, settingPair, type ExtraCall, type ExtraOperation } from './operation';

const USER_INTERACTIONS = ['PHONE', 'EMAIL'];
const DEVICE_INTERACTIONS = ['ENABLED'];

// The app keeps a handful of settings here: bounds that keep every answer small.
const META_KEYS = 50;
const META_KEY_LENGTH = 100;
const META_VALUE_LENGTH = 1000;

const userInteraction = settingPair('user_interactions', ['user_id', 'type'], (call) => [
  me(call).id,
  oneOf(call.fields.text('type'), USER_INTERACTIONS, 'setting'),
]);
const deviceInteraction = settingPair('device_interactions', ['device_id', 'type'], (call) => [
  ownedDevice(call.ctx.db, me(call).id, call.fields.id('deviceId')).id,
  oneOf(call.fields.text('type'), DEVICE_INTERACTIONS, 'setting'),
]);

const NO_ALERT_NUMBERS = { phoneNumber: null, phoneNumber2: null, phoneNumber3: null };

function interactionSettings(call: ExtraCall) {
  const { db } = call.ctx;
  const user = me(call);
  const userTypes = (
    db
      .prepare('SELECT type FROM user_interactions WHERE user_id = ? ORDER BY type')
      .all(user.id) as { type: string }[]
  ).map((row) => row.type);
  // Every tracker of the account, those without a setting too, in one read.
  const rows = db
    .prepare(
      `SELECT d.id AS id, i.type AS type FROM devices d
       LEFT JOIN device_interactions i ON i.device_id = d.id
       WHERE d.user_id = ? ORDER BY d.id, i.type`,
    )
    .all(user.id) as { id: number; type: string | null }[];
  const devices: Record<string, string[]> = {};
  for (const { id, type } of rows) {
    const types = (devices[String(id)] ??= []);
    if (type !== null) types.push(type);
  }
  return { user: userTypes, devices };
}

export const ACCOUNT_OPERATIONS: Record<string, ExtraOperation> = {
  login: {
    method: 'POST',
    public: true,
    run: async ({ ctx, fields, caller, signedIn }) => {
      const user = await ctx.accounts.verify(
        fields.raw('username'),
        fields.raw('password'),
        caller,
      );
      if (!user) return { error: 1, type: 'invalid_credentials' };
      signedIn(user);
      if (user.expired) return { error: 1, type: 'account_is_expired' };
      return { error: 0, id: user.id };
    },
  },

  recoverPassword: {
    method: 'POST',
    public: true,
    run: async ({ ctx, fields, caller: { client } }) => {
      const email = fields.text('email');
      const { byEmail, byClient } = ctx.recoveries;
      const address = email.toLowerCase();
      if (byEmail.exhausted(address) || byClient.exhausted(client))
        throw new HttpError(429, 'Too many password recoveries: try again later');
      if (!byClient.hasRoomFor(client) || !byEmail.hasRoomFor(address)) throw busy();
      byClient.add(client);
      const user = ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
        | UserRow
        | undefined;
      if (!user) throw new HttpError(404, 'No account uses this e-mail address');
      byEmail.add(address);
      const password = temporaryPassword();
      const hash = await ctx.accounts.hash(password);
      ctx.db
        .prepare(
          'UPDATE users SET password_hash = ?, password_generation = password_generation + 1 WHERE id = ?',
        )
        .run(hash, user.id);
      ctx.sessions.closeAllOf(user.id);
      sendMail(
        ctx,
        user.email,
        'Your new My Orvane password',
        `Hello ${user.name},\n\nYour new temporary password for the account "${user.login}" is: ` +
          `${password}\n\nPlease change it from the Account screen after you sign in.\n`,
      );
      return DONE;
    },
  },

  confirmEmail: {
    method: 'POST',
    run: (call) => {
      call.ctx.db.prepare('UPDATE users SET email_confirmed = 1 WHERE id = ?').run(me(call).id);
      return DONE;
    },
  },

  deleteAccount: {
    method: 'POST',
    run: (call) => {
      const user = me(call);
      deleteAccount(call.ctx.db, user.id);
      call.ctx.sessions.closeAllOf(user.id);
      return DONE;
    },
  },

  addFirebaseToken: {
    method: 'POST',
    run: (call) => {
      const token = call.fields.optionalText('token', 4096);
      call.ctx.db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(token, me(call).id);
      return DONE;
    },
  },

  userMeta: {
    method: 'POST',
    run: (call) => {
      const key = call.fields.text('meta_key', META_KEY_LENGTH);
      const raw = call.fields.raw('meta_value');
      if (typeof raw !== 'string' && typeof raw !== 'number')
        throw new HttpError(400, '"meta_value" must be a text or a number');
      const value = String(raw);
      if (value.length > META_VALUE_LENGTH) throw new HttpError(400, '"meta_value" is too long');
      if (!wellFormed(value)) throw new HttpError(400, '"meta_value" is not well-formed Unicode');
      if (key.trim() === '') throw new HttpError(400, '"meta_key" is empty');
      const { db } = call.ctx;
      const user = me(call);
      db.transaction(() => {
        const known = db
          .prepare('SELECT 1 FROM user_meta WHERE user_id = ? AND meta_key = ?')
          .get(user.id, key);
        const count = (
          db.prepare('SELECT COUNT(*) AS n FROM user_meta WHERE user_id = ?').get(user.id) as {
            n: number;
          }
        ).n;
        if (!known && count >= META_KEYS)
          throw new HttpError(400, `An account keeps at most ${META_KEYS} settings`);
        db.prepare(
          `INSERT INTO user_meta (user_id, meta_key, meta_value) VALUES (?, ?, ?)
           ON CONFLICT (user_id, meta_key) DO UPDATE SET meta_value = excluded.meta_value`,
        ).run(user.id, key, value);
      })();
      return DONE;
    },
  },

  applicationMeta: {
    method: 'GET',
    run: (call) => {
      me(call);
      return [{ meta_key: 'latest_version', meta_value: '1.4.0' }];
    },
  },

  getInteractionsSettings: { method: 'POST', run: interactionSettings },
  addUserInteractionSetting: userInteraction.add,
  removeUserInteractionSetting: userInteraction.remove,
  addDeviceInteractionSetting: deviceInteraction.add,
  removeDeviceInteractionSetting: deviceInteraction.remove,

  getFriends: {
    method: 'GET',
    run: (call) => {
      const { db } = call.ctx;
      const user = me(call);
      const now = call.ctx.clock.now();
      const owners = db
        .prepare(
          `SELECT u.* FROM friendships f JOIN users u ON u.id = f.friend_id
           WHERE f.user_id = ? ORDER BY u.id`,
        )
        .all(user.id) as UserRow[];
      return owners.flatMap((owner) => {
        const shares = new Set(
          (
            db.prepare('SELECT type FROM user_interactions WHERE user_id = ?').all(owner.id) as {
              type: string;
            }[]
          ).map((row) => row.type),
        );
        return devicesOf(db, owner.id)
          .filter((device) =>
            db
              .prepare("SELECT 1 FROM device_interactions WHERE device_id = ? AND type = 'ENABLED'")
              .get(device.id),
          )
          .map((device) => ({
            name: owner.name,
            ...(shares.has('EMAIL') ? { email: owner.email } : {}),
            ...(shares.has('PHONE') ? { phone: owner.phone } : {}),
            // The alert numbers are the owner's own: they would give away an unshared phone.
            device: { ...trackerRecord(device, now, call.ctx.dateLanguage), ...NO_ALERT_NUMBERS },
          }));
      });
    },
  },
};

// The same endpoint answers a GET (read the settings) and a POST (write one).
export const ACCOUNT_GET_OPERATIONS: Record<string, ExtraOperation> = {
  userMeta: {
    method: 'GET',
    run: (call) =>
      call.ctx.db
        .prepare('SELECT meta_key, meta_value FROM user_meta WHERE user_id = ? ORDER BY meta_key')
        .all(me(call).id),
  },
};
