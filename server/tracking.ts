// The tracking server's REST operations: positional JSON-array arguments, a session cookie
// opened by `login`, refusals as HTML error pages in the tracking server's manner.
import type { SignInCaller, UserRow } from './auth';
import type { ServiceContext } from './context';
import { busy, Fields, HttpError, isShowableName, wellFormed } from './http';
import {
  attachDevice,
  deleteAccount,
  deviceByUniqueId,
  devicesOf,
  geofencesOf,
  ownedGeofence,
} from './queries';
import {
  latestPositionRecord,
  parseCentre,
  parseRadius,
  trackerRecord,
  type DeviceRow,
  type PositionRow,
} from './records';

export interface TrackingCall {
  ctx: ServiceContext;
  /** The session's user; null only for the operations that need no session. */
  userId: number | null;
  args: unknown[];
  /** The session the request carries (open or not). */
  sessionId: string | null;
  /** Who calls, for the sign-in limits. */
  caller: SignInCaller;
  /** Opens a session for the user and marks the caller as having signed the account in. */
  openSession: (user: UserRow) => void;
  /** Marks the caller as having signed the account in, as it now stands. */
  markSignedIn: (user: UserRow) => void;
}

export interface TrackingOperation {
  method: 'GET' | 'POST';
  /** Open to anyone: sign-in and the account-creation checks. */
  public?: boolean;
  /** Takes HTTP Basic in place of the session: only where the app's client sends it. */
  basic?: boolean;
  /** How many arguments the body's array holds; another count is a 404, as on the real server. */
  arity: number;
  run: (call: TrackingCall) => unknown;
}

const MIN_PASSWORD_LENGTH = 4;
// Enough for every place an owner watches; the whole list goes to the app at each map load.
const MAX_GEOFENCES = 200;
// The colour as the app sends it ("B22222"), with or without a leading "#".
const COLOR = /^#?[0-9A-Fa-f]{6}$/;
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A refusal as the tracking server makes it: HTTP 500 (with an HTML page, as all its errors). */
function refuse(message: string): HttpError {
  return new HttpError(500, message);
}

function textArg(args: unknown[], index: number, name: string, maxLength = 200): string {
  const value = args[index];
  if (typeof value !== 'string')
    throw new HttpError(400, `Argument ${index + 1} (${name}) must be a text`);
  if (value.length > maxLength)
    throw new HttpError(400, `Argument ${index + 1} (${name}) is too long`);
  if (!wellFormed(value))
    throw new HttpError(400, `Argument ${index + 1} (${name}) is not well-formed Unicode`);
  return value;
}

function recordArg(args: unknown[], index: number): Fields {
  const value = args[index];
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new HttpError(400, `Argument ${index + 1} must be a JSON object`);
  return new Fields(value);
}

function userId(call: TrackingCall): number {
  if (call.userId === null) throw new HttpError(401, 'Sign in first');
  return call.userId;
}

function userRecord(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    login: user.login,
    email: user.email,
    phone: user.phone,
    readonly: false,
    administrator: false,
    disabled: false,
    expirationTime: null,
    deviceLimit: -1,
    twelveHourFormat: false,
    attributes: {},
  };
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH)
    throw refuse(`The password needs at least ${MIN_PASSWORD_LENGTH} characters`);
}

export const TRACKING_OPERATIONS: Record<string, TrackingOperation> = {
  login: {
    method: 'POST',
    public: true,
    arity: 2,
    run: async ({ ctx, args, caller, openSession }) => {
      const user = await ctx.accounts.verify(args[0], args[1], caller);
      if (!user) throw refuse('Invalid user name or password');
      // The pre-login tells the app; the tracking server itself lets no expired account in.
      if (user.expired) throw refuse('The account has expired');
      openSession(user);
      return userRecord(user);
    },
  },

  // As the real server's: no argument, `true`, and that session's cookie is signed out. Open to
  // a caller whose session is already gone, so that signing out never fails.
  logout: {
    method: 'POST',
    public: true,
    arity: 0,
    run: ({ ctx, sessionId }) => {
      if (sessionId !== null) ctx.sessions.end(sessionId);
      return true;
    },
  },

  register: {
    method: 'POST',
    public: true,
    arity: 7,
    run: async ({ ctx, args, caller: { client } }) => {
      const login = textArg(args, 0, 'login', 100);
      const password = textArg(args, 1, 'password');
      const email = textArg(args, 2, 'email');
      const uniqueId = textArg(args, 3, 'tracker identifier', 64);
      const deviceName = textArg(args, 4, 'tracker name', 100);
      const phone = textArg(args, 5, 'phone', 40);
      if (login.trim() === '') throw refuse('The user name is empty');
      if (!isShowableName(deviceName)) throw refuse('The tracker needs a name');
      checkPassword(password);
      if (!EMAIL_FORM.test(email)) throw refuse('The e-mail address is not valid');
      if (phone.trim() === '') throw refuse('The phone number is empty');
      if (textArg(args, 6, 'phone confirmation', 40) !== phone)
        throw refuse('The phone number and its confirmation differ');
      const { db } = ctx;
      const check = () => {
        if (ctx.accounts.loginTaken(login)) throw refuse('This user name is taken');
        if (db.prepare('SELECT 1 FROM users WHERE email = ?').get(email))
          throw refuse('This e-mail address is taken');
        if (db.prepare('SELECT 1 FROM users WHERE phone = ?').get(phone))
          throw refuse('This phone number is taken');
        const device = deviceByUniqueId(db, uniqueId);
        if (!device) throw refuse('Unknown tracker');
        if (device.user_id !== null) throw refuse('This tracker is already registered');
        return device;
      };
      // Accounts are few per household: a client making many is taking stock trackers (and
      // room among the sessions) from everyone else.
      const { registrations } = ctx;
      if (registrations.exhausted(client))
        throw refuse('Too many accounts created from this address: please try again later');
      check();
      if (!registrations.hasRoomFor(client)) throw busy();
      // Counted before the hash is made, so that registrations sent at once are held too.
      registrations.add(client);
      const hash = await ctx.accounts.hash(password);
      db.transaction(() => {
        // Checked again: another registration may have taken a value while the hash was made.
        const device = check();
        const id = db
          .prepare(
            `INSERT INTO users (login, name, email, phone, password_hash, created_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
          )
          .run(login, login, email, phone, hash, ctx.clock.now()).lastInsertRowid;
        attachDevice(db, device.id, Number(id), deviceName, ctx.clock.now());
      })();
      return undefined;
    },
  },

  isExistLogin: {
    method: 'POST',
    public: true,
    arity: 1,
    run: ({ ctx, args }) => ctx.accounts.loginTaken(textArg(args, 0, 'login')),
  },
  isExistPhone: {
    method: 'POST',
    public: true,
    arity: 1,
    run: ({ ctx, args }) =>
      !!ctx.db.prepare('SELECT 1 FROM users WHERE phone = ?').get(textArg(args, 0, 'phone')),
  },
  isExistEmail: {
    method: 'POST',
    public: true,
    arity: 1,
    run: ({ ctx, args }) =>
      !!ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(textArg(args, 0, 'email')),
  },
  isExistDevice: {
    method: 'POST',
    public: true,
    arity: 1,
    run: ({ ctx, args }) => !!deviceByUniqueId(ctx.db, textArg(args, 0, 'tracker identifier')),
  },

  updateUser: {
    method: 'POST',
    arity: 1,
    run: async (call) => {
      const fields = recordArg(call.args, 0);
      const me = userId(call);
      if (fields.id('id') !== me) throw new HttpError(404, 'User not found');
      const password = fields.text('password');
      checkPassword(password);
      const { accounts, db, sessions } = call.ctx;
      const before = accounts.byId(me);
      if (!before) throw new HttpError(401, 'Sign in first');
      const hash = await accounts.hash(password);
      // Written only if nothing changed the password while the hash was made, and only for a
      // session still open: of two changes at once, the one that closed the other's session wins.
      const written =
        sessions.holds(call.sessionId, me) &&
        db
          .prepare(
            `UPDATE users SET password_hash = ?, password_generation = password_generation + 1
             WHERE id = ? AND password_generation = ?`,
          )
          .run(hash, me, before.password_generation).changes === 1;
      if (!written) throw new HttpError(401, 'The session was closed');
      // Whoever else was signed in with the old password is signed out.
      sessions.closeAllOf(me, call.sessionId);
      const user = accounts.byId(me);
      if (!user) return undefined;
      call.markSignedIn(user);
      return userRecord(user);
    },
  },

  removeUser: {
    method: 'POST',
    arity: 1,
    run: (call) => {
      const fields = recordArg(call.args, 0);
      const me = userId(call);
      const user = call.ctx.accounts.byId(me);
      if (fields.id('id') !== me || !user || fields.text('login') !== user.login)
        throw new HttpError(404, 'User not found');
      deleteAccount(call.ctx.db, me);
      call.ctx.sessions.closeAllOf(me);
      return undefined;
    },
  },

  getDevices: {
    method: 'GET',
    arity: 0,
    run: (call) => {
      const { db, clock, dateLanguage } = call.ctx;
      const now = clock.now();
      // Sorted by name, as the real server sorts its list.
      const devices = db
        .prepare('SELECT * FROM devices WHERE user_id = ? ORDER BY name, id')
        .all(userId(call)) as DeviceRow[];
      return devices.map((device) => trackerRecord(device, now, dateLanguage));
    },
  },

  getLatestPositions: {
    method: 'POST',
    arity: 0,
    run: (call) => {
      const { db } = call.ctx;
      const me = userId(call);
      const devices = new Map(devicesOf(db, me).map((device) => [device.id, device]));
      const positions = db
        .prepare(
          `SELECT p.* FROM devices d JOIN positions p ON p.id = d.latest_position_id
           WHERE d.user_id = ? ORDER BY d.id`,
        )
        .all(me) as PositionRow[];
      return positions.map((position) =>
        latestPositionRecord(
          position,
          devices.get(position.device_id) as DeviceRow,
          call.ctx.dateLanguage,
        ),
      );
    },
  },

  addGeoFence: {
    method: 'POST',
    basic: true,
    arity: 1,
    run: (call) => {
      const fields = recordArg(call.args, 0);
      const me = userId(call);
      const name = fields.text('name', 100);
      if (!isShowableName(name)) throw new HttpError(400, 'The geofence needs a name');
      const description = fields.optionalText('description', 500) ?? '';
      const color = fields.optionalText('color', 16) ?? 'B22222';
      if (!COLOR.test(color)) throw new HttpError(400, '"color" must be six hexadecimal digits');
      const type = fields.optionalText('type', 16) ?? 'CIRCLE';
      if (type !== 'CIRCLE') throw new HttpError(400, 'Only CIRCLE geofences are supported');
      const centre = parseCentre(fields.raw('points'));
      const radius = parseRadius(fields.raw('radius'));
      const { db } = call.ctx;
      const count = db.prepare('SELECT COUNT(*) FROM geofences WHERE user_id = ?').pluck();
      if ((count.get(me) as number) >= MAX_GEOFENCES)
        throw refuse(`An account keeps at most ${MAX_GEOFENCES} geofences`);
      const id = Number(
        db
          .prepare(
            `INSERT INTO geofences (user_id, name, description, color, latitude, longitude, radius)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(me, name, description, color, centre.latitude, centre.longitude, radius)
          .lastInsertRowid,
      );
      return geofencesOf(db, me, id)[0];
    },
  },

  removeGeoFence: {
    method: 'POST',
    arity: 1,
    run: (call) => {
      const fields = recordArg(call.args, 0);
      const me = userId(call);
      const { db } = call.ctx;
      const geofence = ownedGeofence(db, me, fields.id('id'));
      db.transaction(() => {
        db.prepare('DELETE FROM geofence_devices WHERE geofence_id = ?').run(geofence.id);
        db.prepare('DELETE FROM geofences WHERE id = ? AND user_id = ?').run(geofence.id, me);
      })();
      return undefined;
    },
  },
};
