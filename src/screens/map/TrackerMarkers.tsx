// The trackers on the map: each alone on a map with few of them, else grouped where their icons
// would overlap at the camera's zoom.
import { memo, useCallback, useMemo, useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { withLateMark } from '@/components/LateBadge';
import { Callout, Marker } from '@/components/map/MapView';
import { MarkerGrouping, type MarkerGroup, zoomOfRegion } from '@/components/map/markerGroups';
import type { Point, Region } from '@/components/map/types';
import { MarkerGroupIcon, markerGroupName } from '@/components/MarkerGroupIcon';
import { MarkerIcon } from '@/components/MarkerIcon';
import type { MarkerEntry } from '@/models/Device';
import { isLate } from '@/models/lateness';
import { useLatest } from '@/platform/useLatest';
import { useStoreValue } from '@/state/createStore';
import { useTrackers } from '@/state/trackers';

import type { MapController } from './MapController';

type MarkerPress = (marker: MarkerEntry, tap?: Point) => void;

// Memoised so that a change of state that leaves the markers alone (a replay step, a panel
// opening) redraws none of them: panning stays smooth with hundreds of trackers.
const DeviceMarker = memo(function DeviceMarker({
  marker,
  onPress,
}: {
  marker: MarkerEntry;
  onPress: MarkerPress;
}) {
  const handlePress = useCallback((tap?: Point) => onPress(marker, tap), [marker, onPress]);
  // Native maps snapshot a marker's view: follow its changes until the icon has arrived, then
  // stop, so that panning does not redraw every marker.
  const [readyIcon, setReadyIcon] = useState<string | null>(null);
  const onIconReady = useCallback(() => setReadyIcon(marker.icon), [marker.icon]);
  return (
    <Marker
      coordinate={marker.coordinate}
      title={marker.device.name}
      accessibilityLabel={withLateMark(marker.device.name, isLate(marker.device))}
      zIndex={1}
      tracksViewChanges={readyIcon !== marker.icon}
      onPress={handlePress}
      testID={`marker-${marker.identifier}`}
    >
      <MarkerIcon marker={marker} onReady={onIconReady} />
      <Callout tooltip />
    </Marker>
  );
});

export const DeviceMarkers = memo(function DeviceMarkers({
  markers,
  onPress,
}: {
  markers: MarkerEntry[];
  onPress: MarkerPress;
}) {
  // Identified by place, so that a rebuilt entry keeps its view.
  return markers.map((marker, index) => (
    <DeviceMarker key={index} marker={marker} onPress={onPress} />
  ));
});

const CENTRED = { x: 0.5, y: 0.5 };

const GroupMarker = memo(function GroupMarker({
  group,
  index,
  onPress,
}: {
  group: MarkerGroup;
  index: number;
  onPress: (group: MarkerGroup) => void;
}) {
  const handlePress = useCallback(() => onPress(group), [group, onPress]);
  // As a tracker's marker: the native snapshot follows the view until it shows this content.
  const shown = `${group.count}/${group.lateCount}`;
  const [laidOut, setLaidOut] = useState<string | null>(null);
  const onLayout = useCallback(() => setLaidOut(shown), [shown]);
  return (
    <Marker
      coordinate={group.coordinate}
      accessibilityLabel={markerGroupName(group.count, group.lateCount)}
      anchor={CENTRED}
      zIndex={1}
      tracksViewChanges={laidOut !== shown}
      onPress={handlePress}
      testID={`marker-group-${index}`}
    >
      <MarkerGroupIcon count={group.count} lateCount={group.lateCount} onLayout={onLayout} />
      <Callout tooltip />
    </Marker>
  );
});

// Before the view has told its region: the whole world.
const WORLD: Region = { latitude: 0, longitude: 0, latitudeDelta: 170, longitudeDelta: 360 };

/**
 * Markers grouped at the camera of the moment, regrouped when the camera rests and at each live
 * refresh. The selected and the followed tracker always stand alone.
 */
export function GroupedMarkers({
  controller,
  markers,
  keptIds,
}: {
  controller: MapController;
  markers: MarkerEntry[];
  keptIds: readonly number[];
}) {
  const { width } = useWindowDimensions();
  const region = useStoreValue(controller.shownRegion);
  const { devices, version } = useTrackers();
  const kept = keptIds.join(',');
  // The records by id; a live refresh updates them in place, so one index serves all its writes.
  const records = useMemo(() => new Map(devices.map((device) => [device.id, device])), [devices]);
  // Which markers are late, from the freshest record of each tracker (the live data's, else the
  // map's own), as one text: the markers stand still between two builds, so a live refresh that
  // leaves this text as it was leaves the groups as they were, and costs no new grouping.
  const lateMarks = useMemo(() => {
    let marks = '';
    for (const marker of markers) {
      marks += isLate(records.get(marker.device.id) ?? marker.device) ? '1' : '0';
    }
    return marks;
    // The records are updated in place: a new version says they may have changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [markers, records, version]);
  const grouping = useMemo(() => {
    const keptSet = new Set(kept.split(','));
    return new MarkerGrouping(
      markers,
      (_marker, index) => lateMarks[index] === '1',
      (marker) => keptSet.has(marker.identifier),
    );
  }, [markers, kept, lateMarks]);
  const shown = region ?? WORLD;
  const zoom = zoomOfRegion(shown, width);
  const { singles, groups } = useMemo(
    () => grouping.groupsIn(shown, zoom),
    [grouping, shown, zoom],
  );
  // The markers a tap may mean are those drawn, not those hidden in groups.
  const now = useLatest({ singles, zoom, grouping });
  const onMarkerPress = useCallback<MarkerPress>(
    (marker, tap) => controller.onMarkerPress(marker, tap, now.current.singles),
    [controller, now],
  );
  const onGroupPress = useCallback(
    (group: MarkerGroup) =>
      controller.onGroupPress(now.current.grouping.tapOn(group, now.current.zoom)),
    [controller, now],
  );
  return (
    <>
      {groups.map((group, index) => (
        <GroupMarker key={index} group={group} index={index} onPress={onGroupPress} />
      ))}
      {singles.map((marker) => (
        <DeviceMarker key={marker.identifier} marker={marker} onPress={onMarkerPress} />
      ))}
    </>
  );
}
