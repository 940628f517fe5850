// What the app's root gives every screen, for tests that render a screen alone: the safe area
// of a phone with a notch and a live-data context of stand-ins.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DataRefreshContext, type DataRefreshValue } from '@/app/DataRefreshProvider';

export const SAFE_AREA_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** A live-data context that loads nothing; every function is a jest mock. */
export function liveDataStandIn(isUserLoggedIn = false) {
  return {
    isUserLoggedIn,
    login: jest.fn(),
    logout: jest.fn(),
    devices: [],
    refreshDevicesData: jest.fn(),
    userCoordinate: { latitude: 0, longitude: 0 },
    refreshUserPosition: jest.fn(),
    refreshDevicesPositionsData: jest.fn(),
  } satisfies DataRefreshValue;
}

/** The screen inside the safe area and a live-data context whose `login` is `liveDataLogin`. */
export function withProviders(screen: ReactElement, liveDataLogin: () => void): ReactElement {
  return (
    <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
      <DataRefreshContext.Provider value={{ ...liveDataStandIn(), login: liveDataLogin }}>
        {screen}
      </DataRefreshContext.Provider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(screen: ReactElement, liveDataLogin: () => void) {
  return render(withProviders(screen, liveDataLogin));
}
