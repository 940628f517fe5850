import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';

import type { RootStackParamList } from '@/app/routeTypes';

import { closeUppermost } from './closeOnMap';
import type { MapController } from './MapController';

type Navigation = Pick<StackNavigationProp<RootStackParamList, 'MapScreen'>, 'addListener'>;

// The system back: Android's button and the browser's (go back), iOS's swipe (pop). Sign-out's
// return to the Login screen pops to the top, and is not one.
const BACKS = new Set(['GO_BACK', 'POP']);

/** A system back on the map closes what is open on it first; only on the bare map does it leave. */
export function useBackOnMap(navigation: Navigation, map: MapController): void {
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (BACKS.has(event.data.action.type) && closeUppermost(map)) event.preventDefault();
      }),
    [navigation, map],
  );
}
