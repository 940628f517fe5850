import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { followPushToken } from '@/actions/pushToken';
import { AlertHost } from '@/components/AlertHost';
import { fetchTextTables, t, textTablesReady } from '@/i18n/translator';
import { disableFontScaling } from '@/platform/fontScaling';
import { GestureRoot } from '@/platform/GestureRoot';
import { KeepAwake } from '@/platform/keepAwake';
import { KeyboardRoot } from '@/platform/KeyboardRoot';
import {
  requestNotificationPermission,
  setUpNotificationChannel,
  showPushesWhileOpen,
} from '@/platform/push';
import { configureReachability } from '@/platform/reachability';
import { MapHandleProvider } from '@/screens/map/mapHandle';
import { useSettings } from '@/state/settings';

import { DataRefreshProvider } from './DataRefreshProvider';
import { RootStack } from './routes';
import { useWebHistory } from './webHistory';

let platformConfigured = false;

// Once per process, whatever happens to the root afterwards.
function configurePlatform(): void {
  if (platformConfigured) return;
  platformConfigured = true;
  configureReachability();
  disableFontScaling();
  void requestNotificationPermission();
  void setUpNotificationChannel(t('notification_channel'));
  showPushesWhileOpen();
  followPushToken();
}

// The web's first file leaves the French table out: French users wait for it before the first
// screen draws.
function useTextTables(): boolean {
  const [ready, setReady] = useState(textTablesReady);
  useEffect(() => {
    if (!ready) void fetchTextTables().then(() => setReady(true));
  }, [ready]);
  return ready;
}

/** Keeps the screen awake while the setting asks it; a change of setting redraws only this. */
function KeepAwakeSetting() {
  return useSettings().disableSleep ? <KeepAwake /> : null;
}

export default function App() {
  // Before anything is drawn: the texts must not scale from their first display on.
  configurePlatform();
  const history = useWebHistory();
  const textsReady = useTextTables();

  if (!textsReady) return null;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <KeyboardRoot>
        <DataRefreshProvider>
          <KeepAwakeSetting />
          <MapHandleProvider>
            <NavigationContainer {...history}>
              <GestureRoot>
                <RootStack />
              </GestureRoot>
            </NavigationContainer>
          </MapHandleProvider>
          <AlertHost />
        </DataRefreshProvider>
      </KeyboardRoot>
    </SafeAreaProvider>
  );
}
