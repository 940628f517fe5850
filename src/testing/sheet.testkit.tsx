// Rendering one side screen alone for its handler tests: a recording navigation, the live-data
// context, the handed map (mapHandle.testkit.tsx) and the safe area.
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DataRefreshContext } from '@/app/DataRefreshProvider';

import { withHandedMap } from './mapHandle.testkit';
import { recordingNavigation } from './navigation.testkit';
import { liveDataStandIn, SAFE_AREA_METRICS } from './providers.testkit';

/** Renders `Screen` with the given route parameters; returns the recorders with the view. */
export function renderSheet(Screen: ComponentType<never>, name: string, params?: object) {
  // The screens read only these two props.
  const Sheet = Screen as ComponentType<{ navigation: unknown; route: unknown }>;
  const navigation = recordingNavigation();
  const liveData = liveDataStandIn(true);
  const route = { key: name, name, params };
  const view = render(
    <SafeAreaProvider initialMetrics={SAFE_AREA_METRICS}>
      <DataRefreshContext.Provider value={liveData}>
        {withHandedMap(<Sheet navigation={navigation} route={route} />)}
      </DataRefreshContext.Provider>
    </SafeAreaProvider>,
  );
  return { ...view, navigation, liveData };
}
