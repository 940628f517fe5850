// The service's extra REST API: JSON-object bodies, HTTP Basic on every call but the pre-login
// and the password recovery.
import { ACCOUNT_GET_OPERATIONS, ACCOUNT_OPERATIONS } from './accounts';
import { GEOFENCE_OPERATIONS } from './geofences';
import { NOTIFICATION_OPERATIONS } from './notifications';
import type { ExtraOperation } from './operation';
import { TRACKER_OPERATIONS } from './trackers';

export type { ExtraCall, ExtraOperation } from './operation';

export const EXTRA_OPERATIONS: Record<string, ExtraOperation> = {
  ...ACCOUNT_OPERATIONS,
  ...TRACKER_OPERATIONS,
  ...GEOFENCE_OPERATIONS,
  ...NOTIFICATION_OPERATIONS,
};

export const EXTRA_GET_OPERATIONS: Record<string, ExtraOperation> = ACCOUNT_GET_OPERATIONS;
