import {
  createContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { Api } from '@/api/client';
import { Device } from '@/models/Device';
import type { Coordinate } from '@/models/distance';
import { asRecord, toInteger, toNumber } from '@/models/values';
import { getCurrentPosition } from '@/platform/location';
import { AppEvents } from './events';
import { Store } from './Store';

export const DEVICES_REFRESH_MS = 120000;
export const USER_POSITION_REFRESH_MS = 20000;
export const DEVICES_POSITIONS_REFRESH_MS = 10000;

export interface DataRefreshValue {
  isUserLoggedIn: boolean;
  /** Starts the three refresh timers, each with an immediate cycle. */
  login(): void;
  /** Stops the timers; requests already sent still complete and are merged. */
  logout(): void;
  devices: Device[];
  refreshDevicesData(): void;
  userCoordinate: Coordinate;
  refreshUserPosition(): void;
  refreshDevicesPositionsData(): void;
}

const doNothing = (): void => {};

export const DataRefreshContext = createContext<DataRefreshValue>({
  isUserLoggedIn: false,
  login: doNothing,
  logout: doNothing,
  devices: [],
  refreshDevicesData: doNothing,
  userCoordinate: { latitude: 0, longitude: 0 },
  refreshUserPosition: doNothing,
  refreshDevicesPositionsData: doNothing,
});

/**
 * The trackers of a `getDevices` answer, in its order: a tracker already known keeps its
 * record (and so its position and extra data), refreshed from the answer; others are new.
 */
function mergeDeviceList(known: readonly Device[], answer: readonly unknown[]): Device[] {
  return Device.serverRecords(answer).map((record) => {
    const id = toInteger(record.id);
    const device = known.find((candidate) => candidate.id === id);
    return device ? device.updateFromServer(record) : new Device(record);
  });
}

/** Gives each tracker the first extra record with its id (the extra API may send it as text). */
function applyFirstMatchingExtraData(devices: readonly Device[], extras: readonly unknown[]): void {
  for (const device of devices) {
    const extra = extras.find((candidate) => toInteger(asRecord(candidate)?.id) === device.id);
    if (extra !== undefined) device.setExtraData(extra);
  }
}

/** Applies each position, in order, to the trackers it names; a later one of a tracker wins. */
function applyPositions(devices: readonly Device[], positions: readonly unknown[]): void {
  for (const position of positions) {
    const id = toInteger(asRecord(asRecord(position)?.device)?.id);
    if (id === null) continue;
    for (const device of devices) {
      if (device.id === id) device.setPositionData(position);
    }
  }
}

/**
 * Keeps the signed-in user's trackers, their latest positions and the phone's position fresh,
 * in `Store` and in the context. Polls only between `login` and `logout`; every failure is
 * silent and waits for the next cycle. Cycles run on time even when the previous one has not
 * been answered yet.
 */
export function DataRefreshProvider({ children }: { children?: ReactNode }) {
  const [isUserLoggedIn, setIsUserLoggedIn] = useState(false);
  const [devices, setDevices] = useState<Device[]>([]);
  const [userCoordinate, setUserCoordinate] = useState<Coordinate>({ latitude: 0, longitude: 0 });
  // The list each merge works on: the one current when its answer arrives.
  const devicesRef = useRef<Device[]>([]);

  const replaceDevices = useCallback((list: Device[]) => {
    devicesRef.current = list;
    setDevices(list);
  }, []);

  const refreshDevicesData = useCallback(() => {
    Api.getDevices((answer: unknown) => {
      if (!Array.isArray(answer)) return;
      // Known trackers are those of the shared list (the map's records after its load), so a
      // refresh keeps their positions instead of showing empty records until the next cycle.
      replaceDevices(mergeDeviceList(Store.devices ?? devicesRef.current, answer));
      Api.getDevicesExtraDataV2((extras: unknown) => {
        if (!Array.isArray(extras)) return;
        applyFirstMatchingExtraData(devicesRef.current, extras);
        const list = [...devicesRef.current];
        replaceDevices(list);
        Store.devices = list;
        AppEvents.emit('devicesRefreshed', list);
      }, doNothing);
    }, doNothing);
  }, [replaceDevices]);

  const refreshUserPosition = useCallback(() => {
    getCurrentPosition().then((position) => {
      const latitude = toNumber(position?.latitude);
      const longitude = toNumber(position?.longitude);
      if (latitude === null || longitude === null) return;
      setUserCoordinate({ latitude, longitude });
      Store.userCoordinate = { latitude, longitude };
    }, doNothing);
  }, []);

  const refreshDevicesPositionsData = useCallback(() => {
    Api.getLatestPositions((answer: unknown) => {
      // Whichever list was stored last: this provider's or the map's.
      const list = Store.devices;
      if (!list || !Array.isArray(answer)) return;
      applyPositions(list, answer);
      Store.devices = list;
      AppEvents.emit('devicesRefreshed', list);
    }, doNothing);
  }, []);

  useEffect(() => {
    if (!isUserLoggedIn) return;
    refreshDevicesData();
    const devicesTimer = setInterval(refreshDevicesData, DEVICES_REFRESH_MS);
    if (Store.userCoordinate === undefined) Store.userCoordinate = { latitude: 0, longitude: 0 };
    refreshUserPosition();
    const userPositionTimer = setInterval(refreshUserPosition, USER_POSITION_REFRESH_MS);
    refreshDevicesPositionsData();
    const positionsTimer = setInterval(refreshDevicesPositionsData, DEVICES_POSITIONS_REFRESH_MS);
    return () => {
      clearInterval(devicesTimer);
      clearInterval(userPositionTimer);
      clearInterval(positionsTimer);
    };
  }, [isUserLoggedIn, refreshDevicesData, refreshUserPosition, refreshDevicesPositionsData]);

  const login = useCallback(() => setIsUserLoggedIn(true), []);
  const logout = useCallback(() => setIsUserLoggedIn(false), []);

  const value = useMemo<DataRefreshValue>(
    () => ({
      isUserLoggedIn,
      login,
      logout,
      devices,
      refreshDevicesData,
      userCoordinate,
      refreshUserPosition,
      refreshDevicesPositionsData,
    }),
    [
      isUserLoggedIn,
      login,
      logout,
      devices,
      refreshDevicesData,
      userCoordinate,
      refreshUserPosition,
      refreshDevicesPositionsData,
    ],
  );

  return <DataRefreshContext.Provider value={value}>{children}</DataRefreshContext.Provider>;
}
