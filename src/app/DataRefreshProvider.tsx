import {
  createContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import {
  awaitPhonePosition,
  refreshExtraData,
  refreshPhonePosition,
  refreshPositions,
  refreshTrackerList,
} from '@/actions/liveData';
import type { Device } from '@/models/Device';
import type { Coordinate } from '@/models/distance';
import { getTrackerList } from '@/state/trackers';

const DEVICES_REFRESH_MS = 120000;
const USER_POSITION_REFRESH_MS = 20000;
const DEVICES_POSITIONS_REFRESH_MS = 10000;

export interface DataRefreshValue {
  isUserLoggedIn: boolean;
  /** Starts the three refresh timers; the phone's position is asked at once. */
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
 * Keeps the signed-in user's trackers, their latest positions and the phone's position fresh,
 * in the state stores and in the context. Polls only between `login` and `logout`; every failure is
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
    void (async () => {
      // Known trackers are those of the shared list (the map's records after its load), so a
      // refresh keeps their positions instead of showing empty records until the next cycle.
      const trackers = await refreshTrackerList(() => getTrackerList() ?? devicesRef.current);
      if (!trackers.ok) return;
      replaceDevices(trackers.value);
      const withExtras = await refreshExtraData(() => devicesRef.current);
      if (withExtras.ok) replaceDevices(withExtras.value);
    })();
  }, [replaceDevices]);

  const refreshUserPosition = useCallback(() => {
    void refreshPhonePosition().then((position) => {
      if (position) setUserCoordinate(position);
    });
  }, []);

  const refreshDevicesPositionsData = useCallback(() => {
    void refreshPositions();
  }, []);

  useEffect(() => {
    if (!isUserLoggedIn) return;
    // The Map screen that every sign-in opens loads the trackers and their positions at once:
    // their first cycles here come a period later, so that each request goes out once.
    const devicesTimer = setInterval(refreshDevicesData, DEVICES_REFRESH_MS);
    awaitPhonePosition();
    refreshUserPosition();
    const userPositionTimer = setInterval(refreshUserPosition, USER_POSITION_REFRESH_MS);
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
