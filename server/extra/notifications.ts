// Alert subscriptions and the notifications the account received.
import { formatServerDate } from '../dates';
import { me, oneOf, settingPair, type ExtraCall, type ExtraOperation } from './operation';

const ALERT_TYPES = ['GEO_FENCE_ENTER', 'GEO_FENCE_EXIT', 'BATTERY', 'OVERSPEED', 'SOS'];

function alertsOf(call: ExtraCall) {
  return call.ctx.db
    .prepare('SELECT type FROM user_alerts WHERE user_id = ? ORDER BY type')
    .all(me(call).id) as { type: string }[];
}

/**
 * `me` runs before the type is read, so a call without a user gets 401 whatever its body. The type
 * is checked for removal too: an unknown one is refused instead of quietly deleting nothing.
 */
const userAlert = settingPair('user_alerts', ['user_id', 'type'], (call) => [
  me(call).id,
  oneOf(call.fields.text('type'), ALERT_TYPES, 'alert type'),
]);

export const NOTIFICATION_OPERATIONS: Record<string, ExtraOperation> = {
  getUserNotifications: { method: 'POST', run: alertsOf },
  addUserNotification: userAlert.add,
  removeUserNotification: userAlert.remove,

  getNotifications: {
    method: 'GET',
    run: (call) => {
      // The id settles ties: of two notifications with the same time, id 9 comes before id 7.
      const rows = call.ctx.db
        .prepare(
          `SELECT id, time, type, title, body, action FROM notifications
           WHERE user_id = ? ORDER BY time DESC, id DESC LIMIT 100`,
        )
        .all(me(call).id) as {
        id: number;
        time: number;
        type: string;
        title: string;
        body: string;
        action: string | null;
      }[];
      // The action is stored as JSON text and parsed here, so the answer nests a value and not a
      // quoted string. Non-null rows must hold valid JSON, since one parse error fails the whole
      // list.
      return rows.map((row) => ({
        id: row.id,
        type: row.type,
        title: row.title,
        time: formatServerDate(row.time, call.ctx.dateLanguage),
        body: row.body,
        action: row.action === null ? null : JSON.parse(row.action),
      }));
    },
  },
};
