// Records of the server answers, limited to the fields this app reads. They describe what the
// servers are meant to send; at run time any value may be missing or of another type, so the
// readers of these records check what they use.

/** A value of a JSON answer. */
export type JsonValue =
  | null
  | boolean
  | number
  | string
  | JsonValue[]
  | { [key: string]: JsonValue };

/** An `error` flag of the extra API: set when present and neither 0, false, null nor empty. */
type ErrorFlag = number | boolean | string | null;

/** Answer of `login` (tracking server): the user's record. */
export interface ServerUser {
  id: number;
  email?: string | null;
  [field: string]: unknown;
}

/** Answer of `prelogin`; `type` "account_is_expired" refuses the sign-in. */
export interface PreloginAnswer {
  error?: ErrorFlag;
  type?: string;
}

/** Answer of `addDevice`: `error` 1 on refusal with a `type`, else the new tracker's `id`. */
export interface AddDeviceAnswer {
  error?: ErrorFlag;
  type?: string;
  id?: number;
}

/** An icon as a tracker record carries it; the image shown is that of `defaultIcon`. */
interface ServerDeviceIcon {
  id: number;
  defaultIcon?: { id: number } | null;
}

/** Relative image paths by state; element 1 is the selected look, element 0 the normal one. */
interface ServerIconTypeEntry {
  urls: string[];
}

/** A tracker record of `getDevices` (and the `device` of a friend's entry). */
export interface ServerDevice {
  id: number;
  uniqueId: string;
  name: string;
  /** Knots; 0 or missing means no limit. */
  speedLimit?: number | null;
  phoneNumber?: string | null;
  phoneNumber2?: string | null;
  phoneNumber3?: string | null;
  icon?: ServerDeviceIcon | null;
  icon_id?: number | null;
  iconType?: { OFFLINE?: ServerIconTypeEntry; LATEST?: ServerIconTypeEntry } | null;
  offline?: boolean;
  selected?: boolean;
  /** Server date-time text, see `parseServerDate`. */
  lastUpdate?: string | null;
  // The live-data refresh copies every field of the record onto the known tracker.
  [field: string]: unknown;
}

/** One element of `getLatestPositions`: the latest position of one tracker. */
export interface ServerPosition {
  device: { id: number; lastUpdate?: string | null };
  latitude: number;
  longitude: number;
  /** Knots. */
  speed?: number | null;
  /** Battery level in percent, used when `other` carries no `battery`. */
  power?: number | null;
  /** JSON text of the attributes record (`battery` as "85%", `Emission`). */
  other?: string | null;
}

/** One element of `getDevicesExtraDataV2`; `id` may come as decimal text. */
export interface DeviceExtraData {
  id: number | string;
  phoneNumber?: string | null;
  phoneNumber2?: string | null;
  phoneNumber3?: string | null;
  /** Reporting interval in seconds. */
  sendFrequency?: number | null;
}

/** One element of `getGeofences`. */
export interface ServerGeofence {
  id: number;
  name: string;
  description?: string | null;
  latitude: number;
  longitude: number;
  /** Metres, a number or text holding one. */
  radius: number | string;
  device_id?: number | null;
  all_devices?: boolean | number | null;
  /** Ids of the attached trackers, as text. */
  devices_ids?: string[];
}

/** Answer of `addGeofence`: the new geofence. */
export interface AddGeofenceAnswer {
  id: number;
  [field: string]: unknown;
}

/** One element of `getUsersMeta`. */
export interface UserMeta {
  meta_key: string;
  meta_value: string;
}

/** The alert types a user may receive. */
type AlertType = 'GEO_FENCE_ENTER' | 'GEO_FENCE_EXIT' | 'BATTERY' | 'OVERSPEED' | 'SOS';

/** One element of `getUserNotifications`: an alert type the user receives. */
export interface UserNotificationSetting {
  type: AlertType | string;
}

/** Answer of `getInteractionsSettings`. */
export interface InteractionsSettings {
  /** Contact sharing of the user: "PHONE", "EMAIL". */
  user: string[] | null;
  /** Per tracker id, its settings ("ENABLED": shared with the community). */
  devices: Record<string, string[]> | string[][] | null;
}

/** One element of `getNotifications`: a notification the user received. */
export interface ServerNotification {
  id: number | string;
  title: string;
  /** Server date-time text. */
  time: string;
  body: string;
  /** Handed unchanged to the map screen when the notification is tapped. */
  action?: unknown;
}

/** One element of `getFriends`: a tracker another user shares, with its owner. */
export interface Friend {
  name: string;
  /** Absent when the owner does not share it. */
  email?: string | null;
  /** Absent when the owner does not share it. */
  phone?: string | null;
  device: ServerDevice;
}

/** One element of `getDevicesIcons`. */
export interface DeviceIcon {
  id: number;
  /** Address of the icon picture. */
  url: string;
  [field: string]: unknown;
}
