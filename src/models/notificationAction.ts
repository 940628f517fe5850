// What a notification's action asks the app to do. The service sends a JSON text such as
// {"type":"showDevice","deviceId":12}; anything else, or anything unreadable, asks nothing.
import { asRecord, toId } from './values';

/** The id of the tracker that the action asks to show, or null for any other action. */
export function trackerIdOfAction(action: unknown): number | null {
  let value = action;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  const record = asRecord(value);
  if (!record || record.type !== 'showDevice') return null;
  // Tracker ids follow the one id rule of the merges: a whole number, or its decimal text.
  return toId(record.deviceId);
}

/** A push's action: under its `action` key, or its data itself (ids then come as texts). */
export function actionOfPush(data: Readonly<Record<string, unknown>>): unknown {
  return data.action !== undefined ? data.action : data;
}
