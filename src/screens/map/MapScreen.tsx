import type { StackScreenProps } from '@react-navigation/stack';
import { memo, useEffect, useState, useSyncExternalStore } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/app/routeTypes';

import { BottomCoverContext, useBottomCover } from './bottomCover';
import { FollowBar } from './FollowBar';
import { MapButtons, type MapButtonRoute } from './MapButtons';
import { MapContent } from './MapContent';
import { MapController } from './MapController';
import { useShareMap } from './mapHandle';
import { MapPanels } from './MapPanels';
import { useBackOnMap } from './useBackOnMap';
import { useTappedPushes } from './useTappedPushes';

type Props = StackScreenProps<RootStackParamList, 'MapScreen'>;

// Over the light map and the sheets above it; it takes over from the Login screen's style, which
// stays mounted underneath, and gives it back when the map closes. Drawn once: the map's state
// changes need no status bar update.
const MapStatusBar = memo(function MapStatusBar() {
  return <StatusBar barStyle="dark-content" />;
});

/** The main screen: the live map, its buttons and its panels. */
export default function MapScreen({ navigation }: Props) {
  const [controller] = useState(() => new MapController(navigation));
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  useShareMap(controller);
  useTappedPushes(controller.followNotification);
  useBackOnMap(navigation, controller);
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const open = (route: MapButtonRoute) => navigation.navigate(route);
  const [covered, reportCover] = useBottomCover();

  return (
    <View style={styles.screen} testID="map-screen">
      <MapStatusBar />
      <MapContent controller={controller} state={state} creditsInset={covered} />
      <BottomCoverContext.Provider value={reportCover}>
        <MapButtons controller={controller} state={state} open={open} />
        <FollowBar device={state.followedDevice} onStop={controller.stopFollowing} />
        <MapPanels controller={controller} state={state} navigation={navigation} />
      </BottomCoverContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
