import { Store } from '../store/Store';
import { centreText, type Centre } from './centreText';
import { getRequest, postRequest, type Credentials } from './requests';
import { ApiEndpoints, ApiRoutes } from './routes';
import type {
  AddDeviceAnswer,
  AddGeofenceAnswer,
  DeviceExtraData,
  DeviceIcon,
  Friend,
  HistoryPosition,
  InteractionsSettings,
  JsonValue,
  PreloginAnswer,
  ServerDevice,
  ServerGeofence,
  ServerNotification,
  ServerPosition,
  ServerUser,
  UserMeta,
  UserNotificationSetting,
} from './types';

export type SuccessCallback<T = JsonValue> = (answer: T) => void;
export type FailureCallback = (error: Error) => void;

type Id = number | string;

function asError(thrown: unknown): Error {
  if (thrown instanceof Error) return thrown;
  // An Error from another realm still carries its message.
  if (
    typeof thrown === 'object' &&
    thrown !== null &&
    typeof (thrown as Error).message === 'string'
  ) {
    return thrown as Error;
  }
  return new Error(String(thrown));
}

/**
 * Sends a request and reports its outcome: the answer to `onSuccess`, any failure (the request's
 * or one thrown by `onSuccess`) to `onFailure`. Nothing escapes as an unhandled rejection.
 */
function report<T>(
  send: () => Promise<unknown>,
  onSuccess?: SuccessCallback<T>,
  onFailure?: FailureCallback,
): void {
  let request: Promise<unknown>;
  try {
    request = send();
  } catch (error) {
    request = Promise.reject(error);
  }
  request
    .then((answer) => onSuccess?.(answer as T))
    .catch((error: unknown) => onFailure?.(asError(error)))
    // A failure callback that throws has nobody left to tell.
    .catch(() => undefined);
}

/** The signed-in user's credentials, as they are when the operation is called. */
function storeCredentials(): Credentials {
  return { username: Store.user.username, password: Store.user.password };
}

const { EXTRA, TRACCAR } = ApiRoutes;
const E = ApiEndpoints;

/** Every server operation; each reports through its two optional callbacks. */
export const Api = {
  // Tracking server: positional arguments in a JSON array; the session cookie opened by login.

  login(
    username: string,
    password: string,
    onSuccess?: SuccessCallback<ServerUser>,
    onFailure?: FailureCallback,
  ): void {
    report(() => postRequest(TRACCAR, E.LOGIN, [username, password]), onSuccess, onFailure);
  },

  register(
    username: string,
    password: string,
    email: string,
    deviceUniqueId: string,
    deviceName: string,
    phoneNumber: string,
    phoneNumberAgain: string,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    const body = [
      username,
      password,
      email,
      deviceUniqueId,
      deviceName,
      phoneNumber,
      phoneNumberAgain,
    ];
    report(() => postRequest(TRACCAR, E.REGISTER, body), onSuccess, onFailure);
  },

  isExistLogin(
    username: string,
    onSuccess?: SuccessCallback<boolean>,
    onFailure?: FailureCallback,
  ): void {
    report(() => postRequest(TRACCAR, E.IS_EXIST_LOGIN, [username]), onSuccess, onFailure);
  },

  isExistPhone(
    phoneNumber: string,
    onSuccess?: SuccessCallback<boolean>,
    onFailure?: FailureCallback,
  ): void {
    report(() => postRequest(TRACCAR, E.IS_EXIST_PHONE, [phoneNumber]), onSuccess, onFailure);
  },

  isExistEmail(
    email: string,
    onSuccess?: SuccessCallback<boolean>,
    onFailure?: FailureCallback,
  ): void {
    report(() => postRequest(TRACCAR, E.IS_EXIST_EMAIL, [email]), onSuccess, onFailure);
  },

  isExistDevice(
    uniqueId: string,
    onSuccess?: SuccessCallback<boolean>,
    onFailure?: FailureCallback,
  ): void {
    report(() => postRequest(TRACCAR, E.IS_EXIST_DEVICE, [uniqueId]), onSuccess, onFailure);
  },

  updateUserPassword(
    id: Id,
    username: string,
    email: string,
    password: string,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    const body = [{ id, login: username, email, password }];
    report(() => postRequest(TRACCAR, E.UPDATE_USER, body), onSuccess, onFailure);
  },

  removeUser(
    id: Id,
    username: string,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    report(
      () => postRequest(TRACCAR, E.REMOVE_USER, [{ id, login: username }]),
      onSuccess,
      onFailure,
    );
  },

  getLatestPositions(
    onSuccess?: SuccessCallback<ServerPosition[]>,
    onFailure?: FailureCallback,
  ): void {
    report(() => postRequest(TRACCAR, E.GET_LATEST_POSITIONS, null), onSuccess, onFailure);
  },

  addGeofence(
    name: string,
    description: string,
    centre: Centre,
    radius: number,
    onSuccess?: SuccessCallback<AddGeofenceAnswer>,
    onFailure?: FailureCallback,
  ): void {
    report(
      () =>
        postRequest(
          TRACCAR,
          E.ADD_GEOFENCE,
          [
            {
              name,
              description,
              color: 'B22222',
              points: centreText(centre),
              radius,
              type: 'CIRCLE',
            },
          ],
          storeCredentials(),
        ),
      onSuccess,
      onFailure,
    );
  },

  removeGeofence(id: Id, onSuccess?: SuccessCallback, onFailure?: FailureCallback): void {
    report(() => postRequest(TRACCAR, E.REMOVE_GEOFENCE, [{ id }]), onSuccess, onFailure);
  },

  getDevices(onSuccess?: SuccessCallback<ServerDevice[]>, onFailure?: FailureCallback): void {
    report(() => getRequest(TRACCAR, E.GET_DEVICES), onSuccess, onFailure);
  },

  // Extra API: named keys in a JSON object; HTTP Basic with the signed-in user's credentials.

  prelogin(
    username: string,
    password: string,
    onSuccess?: SuccessCallback<PreloginAnswer>,
    onFailure?: FailureCallback,
  ): void {
    report(() => postRequest(EXTRA, E.PRELOGIN, { username, password }), onSuccess, onFailure);
  },

  confirmEmail(
    username: string,
    password: string,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    report(
      () => postRequest(EXTRA, E.CONFIRM_EMAIL, {}, { username, password }),
      onSuccess,
      onFailure,
    );
  },

  recoverPassword(email: string, onSuccess?: SuccessCallback, onFailure?: FailureCallback): void {
    report(() => postRequest(EXTRA, E.RECOVER_PASSWORD, { email }), onSuccess, onFailure);
  },

  getDevicesExtraDataV2(
    onSuccess?: SuccessCallback<DeviceExtraData[]>,
    onFailure?: FailureCallback,
  ): void {
    report(
      () => postRequest(EXTRA, E.GET_DEVICES_EXTRA_DATA_V2, {}, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  getDevicesExtraData(
    onSuccess?: SuccessCallback<DeviceExtraData[]>,
    onFailure?: FailureCallback,
  ): void {
    report(
      () => postRequest(EXTRA, E.GET_DEVICES_EXTRA_DATA, {}, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  getPositions(
    device: { id: Id },
    startDate: string,
    endDate: string,
    onSuccess?: SuccessCallback<HistoryPosition[]>,
    onFailure?: FailureCallback,
  ): void {
    report(
      () =>
        postRequest(
          EXTRA,
          E.GET_POSITIONS,
          { deviceId: device.id, startDate, endDate },
          storeCredentials(),
        ),
      onSuccess,
      onFailure,
    );
  },

  getUserNotifications(
    onSuccess?: SuccessCallback<UserNotificationSetting[]>,
    onFailure?: FailureCallback,
  ): void {
    report(
      () => postRequest(EXTRA, E.GET_USER_NOTIFICATIONS, {}, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  addUserNotification(
    type: string,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    report(
      () => postRequest(EXTRA, E.ADD_USER_NOTIFICATION, { type }, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  removeUserNotification(
    type: string,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    report(
      () => postRequest(EXTRA, E.REMOVE_USER_NOTIFICATION, { type }, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  getInteractionsSettings(
    onSuccess?: SuccessCallback<InteractionsSettings>,
    onFailure?: FailureCallback,
  ): void {
    report(
      () => {
        const credentials = storeCredentials();
        return postRequest(EXTRA, E.GET_INTERACTIONS_SETTINGS, credentials, credentials);
      },
      onSuccess,
      onFailure,
    );
  },

  addUserInteractionSetting(
    type: string,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    report(
      () => postRequest(EXTRA, E.ADD_USER_INTERACTION_SETTING, { type }, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  removeUserInteractionSetting(
    type: string,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    report(
      () => postRequest(EXTRA, E.REMOVE_USER_INTERACTION_SETTING, { type }, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  addDeviceInteractionSetting(
    deviceId: Id,
    type: string,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    report(
      () =>
        postRequest(
          EXTRA,
          E.ADD_DEVICE_INTERACTION_SETTING,
          { deviceId, type },
          storeCredentials(),
        ),
      onSuccess,
      onFailure,
    );
  },

  removeDeviceInteractionSetting(
    deviceId: Id,
    type: string,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    report(
      () => postRequest(EXTRA, E.REMOVE_DEVICE_INTERACTION, { deviceId, type }, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  deleteAccount(onSuccess?: SuccessCallback, onFailure?: FailureCallback): void {
    report(
      () => postRequest(EXTRA, E.DELETE_ACCOUNT, {}, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  addDevice(
    uniqueId: string,
    name: string,
    onSuccess?: SuccessCallback<AddDeviceAnswer>,
    onFailure?: FailureCallback,
  ): void {
    report(
      () => postRequest(EXTRA, E.ADD_DEVICE, { uniqueId, name }, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  updateDevice(
    id: Id,
    name: string,
    iconId: number | null | undefined,
    speedLimit: number | null | undefined,
    phoneNumber: string | null | undefined,
    phoneNumber2: string | null | undefined,
    phoneNumber3: string | null | undefined,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    const body = { id, name, icon_id: iconId, speedLimit, phoneNumber, phoneNumber2, phoneNumber3 };
    report(
      () => postRequest(EXTRA, E.UPDATE_DEVICE, body, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  updateDeviceMeta(
    id: Id,
    key: string,
    value: unknown,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    report(
      () => postRequest(EXTRA, E.UPDATE_DEVICE_META, { id, key, value }, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  removeDevice(id: Id, onSuccess?: SuccessCallback, onFailure?: FailureCallback): void {
    report(
      () => postRequest(EXTRA, E.REMOVE_DEVICE, { id }, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  addGeofenceDevice(
    geofenceId: Id,
    deviceId: Id,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    report(
      () => postRequest(EXTRA, E.ADD_GEOFENCE_DEVICE, { geofenceId, deviceId }, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  removeGeofenceDevice(
    geofenceId: Id,
    deviceId: Id,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    report(
      () =>
        postRequest(EXTRA, E.REMOVE_GEOFENCE_DEVICE, { geofenceId, deviceId }, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  updateGeofence(
    id: Id,
    name: string,
    description: string,
    centre: Centre,
    radius: number | string,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    report(
      () =>
        postRequest(
          EXTRA,
          E.UPDATE_GEOFENCE,
          { id, name, description, points: centreText(centre), radius },
          storeCredentials(),
        ),
      onSuccess,
      onFailure,
    );
  },

  attachGeofenceToAllDevices(
    id: Id,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    report(
      () => postRequest(EXTRA, E.ATTACH_GEOFENCE_TO_ALL_DEVICES, { id }, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  addFirebaseToken(
    token: string | null,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    report(
      () => postRequest(EXTRA, E.ADD_FIREBASE_TOKEN, { token }, storeCredentials()),
      onSuccess,
      onFailure,
    );
  },

  updateUsersMeta(
    key: string,
    value: string | number,
    onSuccess?: SuccessCallback,
    onFailure?: FailureCallback,
  ): void {
    report(
      () =>
        postRequest(
          EXTRA,
          E.UPDATE_USERS_META,
          { meta_key: key, meta_value: value },
          storeCredentials(),
        ),
      onSuccess,
      onFailure,
    );
  },

  getUsersMeta(onSuccess?: SuccessCallback<UserMeta[]>, onFailure?: FailureCallback): void {
    report(() => getRequest(EXTRA, E.GET_USERS_META, storeCredentials()), onSuccess, onFailure);
  },

  getNotifications(
    onSuccess?: SuccessCallback<ServerNotification[]>,
    onFailure?: FailureCallback,
  ): void {
    report(() => getRequest(EXTRA, E.GET_NOTIFICATIONS, storeCredentials()), onSuccess, onFailure);
  },

  getGeofences(onSuccess?: SuccessCallback<ServerGeofence[]>, onFailure?: FailureCallback): void {
    report(() => getRequest(EXTRA, E.GET_GEOFENCES, storeCredentials()), onSuccess, onFailure);
  },

  getDevicesIcons(onSuccess?: SuccessCallback<DeviceIcon[]>, onFailure?: FailureCallback): void {
    report(() => getRequest(EXTRA, E.GET_DEVICES_ICONS, storeCredentials()), onSuccess, onFailure);
  },

  getFriends(onSuccess?: SuccessCallback<Friend[]>, onFailure?: FailureCallback): void {
    report(() => getRequest(EXTRA, E.GET_FRIENDS, storeCredentials()), onSuccess, onFailure);
  },

  getUsersApplicationMeta(onSuccess?: SuccessCallback, onFailure?: FailureCallback): void {
    report(() => getRequest(EXTRA, E.APPLICATION_META, storeCredentials()), onSuccess, onFailure);
  },
};
