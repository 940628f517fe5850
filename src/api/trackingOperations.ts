/*
 * Describes the calls to the tracking server as data: each entry names the HTTP method, the
 * endpoint and the number of arguments, and most add a function that builds the request body. The
 * type parameters of `operation` fix the argument tuple and, where one is given, the answer type.
 * `arity` equals the length of that tuple in each entry, so the two have to change together. Most
 * calls rely on order alone, while those on a user or a geofence wrap their arguments in one
 * record.
 */
import { centreText, type Centre } from './centreText';
import { sessionCredentials } from './credentials';
import { ApiEndpoints as E, RequestMethods } from './endpoints';
import { operation, type Id } from './operation';
import type { AddGeofenceAnswer, ServerDevice, ServerPosition, ServerUser } from './types';

const { GET, POST } = RequestMethods;
const TRACCAR = 'TRACCAR';

/**
 * The tracking server's operations: positional arguments in a JSON array, no credentials of
 * their own (the session cookie that `login` opened goes with them).
 */
export const trackingOperations = {
  login: operation<[username: string, password: string], ServerUser>({
    server: TRACCAR,
    method: POST,
    endpoint: E.LOGIN,
    arity: 2,
    body: (username, password) => [username, password],
  }),
  // Signs the session's cookie out on the server; it answers true.
  logout: operation<[]>({
    server: TRACCAR,
    method: POST,
    endpoint: E.LOGOUT,
    arity: 0,
    body: () => [],
  }),
  register: operation<
    [
      username: string,
      password: string,
      email: string,
      deviceUniqueId: string,
      deviceName: string,
      phoneNumber: string,
      phoneNumberAgain: string,
    ]
  >({
    server: TRACCAR,
    method: POST,
    endpoint: E.REGISTER,
    arity: 7,
    // The seven values go out in the order of the tuple above. All are strings, so swapping two of
    // them, say `email` and `deviceName`, would still compile.
    body: (...values) => values,
  }),
  isExistLogin: operation<[username: string], boolean>({
    server: TRACCAR,
    method: POST,
    endpoint: E.IS_EXIST_LOGIN,
    arity: 1,
    body: (username) => [username],
  }),
  isExistPhone: operation<[phoneNumber: string], boolean>({
    server: TRACCAR,
    method: POST,
    endpoint: E.IS_EXIST_PHONE,
    arity: 1,
    body: (phoneNumber) => [phoneNumber],
  }),
  isExistEmail: operation<[email: string], boolean>({
    server: TRACCAR,
    method: POST,
    endpoint: E.IS_EXIST_EMAIL,
    arity: 1,
    body: (email) => [email],
  }),
  isExistDevice: operation<[uniqueId: string], boolean>({
    server: TRACCAR,
    method: POST,
    endpoint: E.IS_EXIST_DEVICE,
    arity: 1,
    body: (uniqueId) => [uniqueId],
  }),
  updateUserPassword: operation<[id: Id, username: string, email: string, password: string]>({
    server: TRACCAR,
    method: POST,
    endpoint: E.UPDATE_USER,
    arity: 4,
    // The four arguments become one record inside a one-element array, with the user name under
    // the key `login`.
    body: (id, username, email, password) => [{ id, login: username, email, password }],
  }),
  removeUser: operation<[id: Id, username: string]>({
    server: TRACCAR,
    method: POST,
    endpoint: E.REMOVE_USER,
    arity: 2,
    body: (id, username) => [{ id, login: username }],
  }),
  getLatestPositions: operation<[], ServerPosition[]>({
    server: TRACCAR,
    method: POST,
    endpoint: E.GET_LATEST_POSITIONS,
    arity: 0,
    body: () => null,
  }),
  // The one tracking-server call that sends HTTP Basic as well.
  addGeofence: operation<
    [name: string, description: string, centre: Centre, radius: number],
    AddGeofenceAnswer
  >({
    server: TRACCAR,
    method: POST,
    endpoint: E.ADD_GEOFENCE,
    arity: 4,
    // The type is fixed to a circle, so `points` holds only the centre as text and `radius` gives
    // the size. `sessionCredentials` below is passed as a function, not called here.
    body: (name, description, centre, radius) => [
      { name, description, color: 'B22222', points: centreText(centre), radius, type: 'CIRCLE' },
    ],
    credentials: sessionCredentials,
  }),
  removeGeofence: operation<[id: Id]>({
    server: TRACCAR,
    method: POST,
    endpoint: E.REMOVE_GEOFENCE,
    arity: 1,
    body: (id) => [{ id }],
  }),
  getDevices: operation<[], ServerDevice[]>({
    server: TRACCAR,
    method: GET,
    endpoint: E.GET_DEVICES,
    arity: 0,
  }),
};
