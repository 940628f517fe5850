import type { HistoryPosition } from '@/models/historyPosition';

import { centreText, type Centre } from './centreText';
import { sessionCredentials } from './credentials';
import { ApiEndpoints as E, RequestMethods } from './endpoints';
import { operation, type Id } from './operation';
import type {
  AddDeviceAnswer,
  DeviceExtraData,
  DeviceIcon,
  Friend,
  InteractionsSettings,
  PreloginAnswer,
  ServerGeofence,
  ServerNotification,
  UserMeta,
  UserNotificationSetting,
} from './types';

const { GET, POST } = RequestMethods;
const EXTRA = 'EXTRA';

/**
 * The extra API's operations: named keys in a JSON object, HTTP Basic with the signed-in user's
 * credentials except on the three calls made before there is one.
 */
export const extraOperations = {
  prelogin: operation<[username: string, password: string], PreloginAnswer>({
    server: EXTRA,
    method: POST,
    endpoint: E.PRELOGIN,
    arity: 2,
    body: (username, password) => ({ username, password }),
  }),
  // The new account's credentials, in the header only.
  confirmEmail: operation<[username: string, password: string]>({
    server: EXTRA,
    method: POST,
    endpoint: E.CONFIRM_EMAIL,
    arity: 2,
    credentials: (username, password) => ({ username, password }),
  }),
  recoverPassword: operation<[email: string]>({
    server: EXTRA,
    method: POST,
    endpoint: E.RECOVER_PASSWORD,
    arity: 1,
    body: (email) => ({ email }),
  }),
  getDevicesExtraDataV2: operation<[], DeviceExtraData[]>({
    server: EXTRA,
    method: POST,
    endpoint: E.GET_DEVICES_EXTRA_DATA_V2,
    arity: 0,
    credentials: sessionCredentials,
  }),
  getDevicesExtraData: operation<[], DeviceExtraData[]>({
    server: EXTRA,
    method: POST,
    endpoint: E.GET_DEVICES_EXTRA_DATA,
    arity: 0,
    credentials: sessionCredentials,
  }),
  // Takes the whole tracker record and sends its id.
  getPositions: operation<
    [device: { id: Id }, startDate: string, endDate: string],
    HistoryPosition[]
  >({
    server: EXTRA,
    method: POST,
    endpoint: E.GET_POSITIONS,
    arity: 3,
    body: (device, startDate, endDate) => ({ deviceId: device.id, startDate, endDate }),
    credentials: sessionCredentials,
  }),
  getUserNotifications: operation<[], UserNotificationSetting[]>({
    server: EXTRA,
    method: POST,
    endpoint: E.GET_USER_NOTIFICATIONS,
    arity: 0,
    credentials: sessionCredentials,
  }),
  addUserNotification: operation<[type: string]>({
    server: EXTRA,
    method: POST,
    endpoint: E.ADD_USER_NOTIFICATION,
    arity: 1,
    body: (type) => ({ type }),
    credentials: sessionCredentials,
  }),
  removeUserNotification: operation<[type: string]>({
    server: EXTRA,
    method: POST,
    endpoint: E.REMOVE_USER_NOTIFICATION,
    arity: 1,
    body: (type) => ({ type }),
    credentials: sessionCredentials,
  }),
  // The session's credentials, in the body as well as in the header.
  getInteractionsSettings: operation<[], InteractionsSettings>({
    server: EXTRA,
    method: POST,
    endpoint: E.GET_INTERACTIONS_SETTINGS,
    arity: 0,
    body: sessionCredentials,
    credentials: sessionCredentials,
  }),
  addUserInteractionSetting: operation<[type: string]>({
    server: EXTRA,
    method: POST,
    endpoint: E.ADD_USER_INTERACTION_SETTING,
    arity: 1,
    body: (type) => ({ type }),
    credentials: sessionCredentials,
  }),
  removeUserInteractionSetting: operation<[type: string]>({
    server: EXTRA,
    method: POST,
    endpoint: E.REMOVE_USER_INTERACTION_SETTING,
    arity: 1,
    body: (type) => ({ type }),
    credentials: sessionCredentials,
  }),
  addDeviceInteractionSetting: operation<[deviceId: Id, type: string]>({
    server: EXTRA,
    method: POST,
    endpoint: E.ADD_DEVICE_INTERACTION_SETTING,
    arity: 2,
    body: (deviceId, type) => ({ deviceId, type }),
    credentials: sessionCredentials,
  }),
  removeDeviceInteractionSetting: operation<[deviceId: Id, type: string]>({
    server: EXTRA,
    method: POST,
    endpoint: E.REMOVE_DEVICE_INTERACTION,
    arity: 2,
    body: (deviceId, type) => ({ deviceId, type }),
    credentials: sessionCredentials,
  }),
  deleteAccount: operation<[]>({
    server: EXTRA,
    method: POST,
    endpoint: E.DELETE_ACCOUNT,
    arity: 0,
    credentials: sessionCredentials,
  }),
  addDevice: operation<[uniqueId: string, name: string], AddDeviceAnswer>({
    server: EXTRA,
    method: POST,
    endpoint: E.ADD_DEVICE,
    arity: 2,
    body: (uniqueId, name) => ({ uniqueId, name }),
    credentials: sessionCredentials,
  }),
  updateDevice: operation<
    [
      id: Id,
      name: string,
      iconId: number | null | undefined,
      speedLimit: number | null | undefined,
      phoneNumber: string | null | undefined,
      phoneNumber2: string | null | undefined,
      phoneNumber3: string | null | undefined,
    ]
  >({
    server: EXTRA,
    method: POST,
    endpoint: E.UPDATE_DEVICE,
    arity: 7,
    body: (id, name, iconId, speedLimit, phoneNumber, phoneNumber2, phoneNumber3) => ({
      id,
      name,
      icon_id: iconId,
      speedLimit,
      phoneNumber,
      phoneNumber2,
      phoneNumber3,
    }),
    credentials: sessionCredentials,
  }),
  updateDeviceMeta: operation<[id: Id, key: string, value: unknown]>({
    server: EXTRA,
    method: POST,
    endpoint: E.UPDATE_DEVICE_META,
    arity: 3,
    body: (id, key, value) => ({ id, key, value }),
    credentials: sessionCredentials,
  }),
  removeDevice: operation<[id: Id]>({
    server: EXTRA,
    method: POST,
    endpoint: E.REMOVE_DEVICE,
    arity: 1,
    body: (id) => ({ id }),
    credentials: sessionCredentials,
  }),
  addGeofenceDevice: operation<[geofenceId: Id, deviceId: Id]>({
    server: EXTRA,
    method: POST,
    endpoint: E.ADD_GEOFENCE_DEVICE,
    arity: 2,
    body: (geofenceId, deviceId) => ({ geofenceId, deviceId }),
    credentials: sessionCredentials,
  }),
  removeGeofenceDevice: operation<[geofenceId: Id, deviceId: Id]>({
    server: EXTRA,
    method: POST,
    endpoint: E.REMOVE_GEOFENCE_DEVICE,
    arity: 2,
    body: (geofenceId, deviceId) => ({ geofenceId, deviceId }),
    credentials: sessionCredentials,
  }),
  updateGeofence: operation<
    [id: Id, name: string, description: string, centre: Centre, radius: number | string]
  >({
    server: EXTRA,
    method: POST,
    endpoint: E.UPDATE_GEOFENCE,
    arity: 5,
    body: (id, name, description, centre, radius) => ({
      id,
      name,
      description,
      points: centreText(centre),
      radius,
    }),
    credentials: sessionCredentials,
  }),
  attachGeofenceToAllDevices: operation<[id: Id]>({
    server: EXTRA,
    method: POST,
    endpoint: E.ATTACH_GEOFENCE_TO_ALL_DEVICES,
    arity: 1,
    body: (id) => ({ id }),
    credentials: sessionCredentials,
  }),
  addFirebaseToken: operation<[token: string | null]>({
    server: EXTRA,
    method: POST,
    endpoint: E.ADD_FIREBASE_TOKEN,
    arity: 1,
    body: (token) => ({ token }),
    credentials: sessionCredentials,
  }),
  updateUsersMeta: operation<[key: string, value: string | number]>({
    server: EXTRA,
    method: POST,
    endpoint: E.UPDATE_USERS_META,
    arity: 2,
    body: (key, value) => ({ meta_key: key, meta_value: value }),
    credentials: sessionCredentials,
  }),
  getUsersMeta: operation<[], UserMeta[]>({
    server: EXTRA,
    method: GET,
    endpoint: E.GET_USERS_META,
    arity: 0,
    credentials: sessionCredentials,
  }),
  getNotifications: operation<[], ServerNotification[]>({
    server: EXTRA,
    method: GET,
    endpoint: E.GET_NOTIFICATIONS,
    arity: 0,
    credentials: sessionCredentials,
  }),
  getGeofences: operation<[], ServerGeofence[]>({
    server: EXTRA,
    method: GET,
    endpoint: E.GET_GEOFENCES,
    arity: 0,
    credentials: sessionCredentials,
  }),
  getDevicesIcons: operation<[], DeviceIcon[]>({
    server: EXTRA,
    method: GET,
    endpoint: E.GET_DEVICES_ICONS,
    arity: 0,
    credentials: sessionCredentials,
  }),
  getFriends: operation<[], Friend[]>({
    server: EXTRA,
    method: GET,
    endpoint: E.GET_FRIENDS,
    arity: 0,
    credentials: sessionCredentials,
  }),
  getUsersApplicationMeta: operation<[]>({
    server: EXTRA,
    method: GET,
    endpoint: E.APPLICATION_META,
    arity: 0,
    credentials: sessionCredentials,
  }),
};
