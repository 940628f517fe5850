import { Config } from '@/config';

/** Base addresses of the two servers; endpoint names are resolved against them. */
export const ApiRoutes = {
  /** The service's own REST API: JSON-object bodies, HTTP Basic. */
  EXTRA: Config.extraApiRoot,
  /** The tracking server's Traccar REST interface: JSON-array bodies, session cookie. */
  TRACCAR: Config.trackingRestBase,
} as const;

export const RequestMethods = {
  POST: 'POST',
  GET: 'GET',
} as const;

export type RequestMethod = (typeof RequestMethods)[keyof typeof RequestMethods];

// Several constants share one endpoint: the route and the method tell the calls apart.
// Some names are not called by this app; they are kept so the catalogue stays complete.
export const ApiEndpoints = {
  LOGIN: 'login',
  PRELOGIN: 'login',
  LOGOUT: 'logout',
  REGISTER: 'register',
  CONFIRM_EMAIL: 'confirmEmail',
  RECOVER_PASSWORD: 'recoverPassword',
  IS_EXIST_LOGIN: 'isExistLogin',
  IS_EXIST_PHONE: 'isExistPhone',
  IS_EXIST_EMAIL: 'isExistEmail',
  IS_EXIST_DEVICE: 'isExistDevice',
  IS_FREE_DEVICE: 'isFreeDevice',
  DELETE_ACCOUNT: 'deleteAccount',
  CHECK_SESSION: 'checkSession',
  GET_FRIENDS: 'getFriends',
  APPLICATION_META: 'applicationMeta',
  GET_NOTIFICATIONS: 'getNotifications',
  GET_INTERACTIONS_SETTINGS: 'getInteractionsSettings',
  ADD_USER_INTERACTION_SETTING: 'addUserInteractionSetting',
  REMOVE_USER_INTERACTION_SETTING: 'removeUserInteractionSetting',
  REMOVE_DEVICE_INTERACTION: 'removeDeviceInteractionSetting',
  ADD_DEVICE_INTERACTION_SETTING: 'addDeviceInteractionSetting',
  GET_USER_NOTIFICATIONS: 'getUserNotifications',
  ADD_USER_NOTIFICATION: 'addUserNotification',
  REMOVE_USER_NOTIFICATION: 'removeUserNotification',
  GET_DEVICES: 'getDevices',
  GET_DEVICES_EXTRA_DATA: 'getDevicesExtraDataV2',
  GET_DEVICES_EXTRA_DATA_V2: 'getDevicesExtraDataV2',
  GET_DEVICE_LAST_LOCATIONS: 'getLatestPositions',
  ADD_DEVICE: 'addDevice',
  UPDATE_DEVICE: 'updateDevice',
  UPDATE_DEVICE_SHAREABILITY: 'updateDeviceShareability',
  UPDATE_DEVICE_META: 'updateDeviceMeta',
  REMOVE_DEVICE: 'removeDevice',
  GET_POSITIONS: 'getPositions',
  GET_DEVICES_POSITIONS: 'getDevicesPositions',
  GET_GEOFENCES: 'getGeofences',
  ADD_GEOFENCE: 'addGeoFence',
  UPDATE_GEOFENCE: 'updateGeofence',
  ATTACH_GEOFENCE_TO_ALL_DEVICES: 'attachGeofenceToAllDevices',
  REMOVE_GEOFENCE: 'removeGeoFence',
  GET_POIS: 'getPois',
  ADD_POI: 'addPoi',
  UPDATE_POI: 'updatePoi',
  REMOVE_POI: 'removePoi',
  GET_TEAMMATES: 'getTeammates',
  ADD_TEAMMATE: 'addTeammate',
  REMOVE_TEAMMATE: 'removeTeammate',
  UPDATE_TEAMMATE: 'updateTeammate',
  UPDATE_TEAMMATE_SHAREABILITY: 'updateTeammateShareability',
  UPDATE_TEAMMATE_SHAREABILITY_V2: 'updateTeammateShareabilityV2',
  GET_HUNTS: 'getHunts',
  ADD_HUNT: 'addHunt',
  DELETE_HUNT: 'deleteHunt',
  ADD_FIREBASE_TOKEN: 'addFirebaseToken',
  SEND_DEVICE_COMMAND: 'sendDeviceCommand',
  SEND_DEVICES_COMMAND: 'sendDevicesCommand',
  GET_USER_EXTRA_DATA: 'getUserExtraData',
  GET_USERS_META: 'userMeta',
  UPDATE_USERS_META: 'userMeta',
  GET_USER_DEVICES_INFO: 'getUserDevicesInfo',
  ADD_GEOFENCE_DEVICE: 'addGeofenceDevice',
  REMOVE_GEOFENCE_DEVICE: 'removeGeofenceDevice',
  UPDATE_USER: 'updateUser',
  UPDATE_USER_INFO: 'updateUserInfo',
  REMOVE_USER: 'removeUser',
  GET_DEVICES_ICONS: 'getDevicesIcons',
  GET_LATEST_POSITIONS: 'getLatestPositions',
} as const;

export type ApiEndpoint = (typeof ApiEndpoints)[keyof typeof ApiEndpoints];
