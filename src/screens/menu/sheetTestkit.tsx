// Rendering one side screen alone for its handler tests: a recording navigation, the live-data
// context and the safe area.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DataRefreshContext, type DataRefreshValue } from '../../store/DataRefreshProvider';

export function recordingNavigation() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    replace: jest.fn(),
    popToTop: jest.fn(),
  };
}

export type RecordingNavigation = ReturnType<typeof recordingNavigation>;

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Renders `Screen` with the given route parameters; returns the recorders with the view. */
export function renderSheet(Screen: ComponentType<never>, name: string, params?: object) {
  // The screens read only these two props.
  const Sheet = Screen as ComponentType<{ navigation: unknown; route: unknown }>;
  const navigation = recordingNavigation();
  const liveData = {
    isUserLoggedIn: true,
    login: jest.fn(),
    logout: jest.fn(),
    devices: [],
    refreshDevicesData: jest.fn(),
    userCoordinate: { latitude: 0, longitude: 0 },
    refreshUserPosition: jest.fn(),
    refreshDevicesPositionsData: jest.fn(),
  } satisfies DataRefreshValue;
  const route = { key: name, name, params };
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <DataRefreshContext.Provider value={liveData}>
        <Sheet navigation={navigation} route={route} />
      </DataRefreshContext.Provider>
    </SafeAreaProvider>,
  );
  return { ...view, navigation, liveData };
}
