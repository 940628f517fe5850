// Shared pieces of the sign-in screens' tests: a recording `navigation`, the live-data context,
// the safe area, and the alerts read from `showAlert`.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as alertModule from '../../platform/alert';
import type { AlertButton, AlertOptions } from '../../platform/alert';
import { DataRefreshContext, type DataRefreshValue } from '../../store/DataRefreshProvider';

export function fakeNavigation() {
  return { navigate: jest.fn(), goBack: jest.fn() };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;

/** Screen props from a fake navigation; the screens read nothing else. */
export function screenProps<P>(navigation: FakeNavigation, name: string): P {
  return { navigation, route: { key: name, name, params: undefined } } as unknown as P;
}

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** The screen inside the safe area and a live-data context whose `login` is `liveDataLogin`. */
export function withProviders(screen: ReactElement, liveDataLogin: () => void): ReactElement {
  const liveData: DataRefreshValue = {
    isUserLoggedIn: false,
    login: liveDataLogin,
    logout: () => {},
    devices: [],
    refreshDevicesData: () => {},
    userCoordinate: { latitude: 0, longitude: 0 },
    refreshUserPosition: () => {},
    refreshDevicesPositionsData: () => {},
  };
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <DataRefreshContext.Provider value={liveData}>{screen}</DataRefreshContext.Provider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(screen: ReactElement, liveDataLogin: () => void) {
  return render(withProviders(screen, liveDataLogin));
}

export interface ShownAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: AlertOptions;
}

/** Records every alert instead of showing it; `press` runs a button of the last one. */
export function recordAlerts() {
  const shown: ShownAlert[] = [];
  const spy = jest
    .spyOn(alertModule, 'showAlert')
    .mockImplementation((title, message, buttons, options) => {
      shown.push({ title, message, buttons, options });
    });
  return {
    shown,
    /** Title and message of each alert, in order. */
    texts: () => shown.map(({ title, message }) => [title, message]),
    press(text: string) {
      const button = shown.at(-1)?.buttons?.find((b) => b.text === text);
      if (!button) throw new Error(`No "${text}" button on the last alert`);
      button.onPress?.();
    },
    restore: () => spy.mockRestore(),
  };
}
