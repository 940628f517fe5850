/*
 * Turns the map state into the layers of the map view and passes the view's events back to the
 * controller. State comes in as props and changes only through controller methods, so nothing here
 * writes to it. The mode decides between geofence circles, tracker markers, history and replay,
 * while the edited geofence's pin and circle appear whenever the state holds them. Several layers
 * are memoised and rely on arrays and callbacks keeping their identity between renders.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { Callout, Circle, MapView, Marker, Polyline, UrlTile } from '@/components/map/MapView';
import { groupsMarkers } from '@/components/map/markerGroups';
import { overlayTiles } from '@/components/map/tileLayers';
import type { LinePressEvent, MapPressEvent, MapViewHandle } from '@/components/map/types';
import { MarkerIcon } from '@/components/MarkerIcon';
import type { CircleEntry } from '@/models/Geofence';
import { routeInsight } from '@/models/routeInsight';
import { toNumber } from '@/models/values';
import { useRouteOnDisplay } from '@/state/history';
import { useSettings } from '@/state/settings';
import type { MapType } from '@/store/mapControl';

import type { MapController } from './MapController';
import type { Coordinate, HistoryLine, MapState } from './mapState';
import { RouteBubbleMarker, StopPins } from './RoutePins';
import { DeviceMarkers, GroupedMarkers } from './TrackerMarkers';

/**
 * Saved and edited geofences share this outline and differ by fill alone, pink or green, both
 * see-through so that the map stays readable below.
 */
const GEOFENCE_STROKE = '#cd0367';
const GEOFENCE_FILL = 'rgba(205, 3, 103, 0.4)';
const EDITED_GEOFENCE_FILL = 'rgba(0,255, 0, 0.4)';
const HISTORY_STROKE = '#c70060';
const HISTORY_DASH = [4, 4];

/**
 * The tile source is worked out again only when the layer or the map type changes. Without a
 * source no overlay is drawn.
 */
function TileOverlay({ mapLayer, mapType }: { mapLayer: string | null; mapType: MapType }) {
  const source = useMemo(() => overlayTiles(mapLayer, mapType), [mapLayer, mapType]);
  if (!source) return null;
  return (
    <UrlTile
      urlTemplate={source.urlTemplate}
      tileSize={source.tileSize}
      maximumZ={source.maximumZ}
      attribution={source.attribution}
    />
  );
}

/**
 * The radius goes through toNumber first, and a circle whose radius gives null is left out instead
 * of reaching the map view.
 */
function GeofenceCircle({ circle, fillColor }: { circle: CircleEntry; fillColor: string }) {
  const radius = toNumber(circle.radius);
  if (radius === null) return null;
  return (
    <Circle
      center={circle.center}
      radius={radius}
      strokeColor={GEOFENCE_STROKE}
      strokeWidth={2}
      fillColor={fillColor}
      zIndex={1}
    />
  );
}

/**
 * Drawn again only when the array itself is another one, so a change of circles has to replace the
 * array; an entry changed in place would not show.
 */
const GeofenceCircles = memo(function GeofenceCircles({ circles }: { circles: CircleEntry[] }) {
  return circles.map((circle, index) => (
    <GeofenceCircle key={index} circle={circle} fillColor={GEOFENCE_FILL} />
  ));
});

/**
 * The memo holds only while onPress keeps its identity, which is why the parent wraps that handler
 * in useCallback.
 */
const HistoryLines = memo(function HistoryLines({
  polylines,
  onPress,
}: {
  polylines: HistoryLine[];
  onPress: (event: LinePressEvent) => void;
}) {
  return polylines.map((line, index) => (
    <Polyline
      key={index}
      coordinates={line.coordinates}
      strokeColor={HISTORY_STROKE}
      strokeWidth={2}
      lineJoin="round"
      lineDashPattern={HISTORY_DASH}
      zIndex={1}
      tappable
      onPress={onPress}
    />
  ));
});

/** The stops of the history on the map, and the bubble of a stop or a position. */
function RouteDetails({ controller, state }: { controller: MapController; state: MapState }) {
  const positions = useRouteOnDisplay()?.positions ?? null;
  // The line comes from the same answer as the positions: no line, nothing to detail.
  if (!positions || state.polylines.length === 0) return null;
  // The stop pins and the bubble read this one result, so both describe the same positions.
  const insight = routeInsight(positions);
  return (
    <>
      <StopPins groups={insight.stopGroups} onPress={controller.onStopPress} />
      {state.routeBubble ? (
        <RouteBubbleMarker bubble={state.routeBubble} insight={insight} />
      ) : null}
    </>
  );
}

/**
 * Stands in for the trackers' markers, which are not drawn during a replay.
 */
function ReplayMarker({ coordinate, image }: { coordinate: Coordinate; image: string | null }) {
  return (
    <Marker coordinate={coordinate} zIndex={1} testID="map-replay-marker">
      <MarkerIcon marker={{ icon: image ?? '' }} />
      <Callout tooltip />
    </Marker>
  );
}

/** The trackers' markers: grouped on a map with many of them. */
function Trackers({ controller, state }: { controller: MapController; state: MapState }) {
  const { markers, selectedDevice, followedDevice } = state;
  // Depends on the ids and not on the device objects, so a refreshed record of the same tracker
  // keeps the same array. With nothing selected or followed it is empty; a tracker that is both
  // appears twice.
  const keptIds = useMemo(
    () => [selectedDevice?.id, followedDevice?.id].filter((id) => id !== undefined),
    [selectedDevice?.id, followedDevice?.id],
  );
  // Decided after the hook above, since the number of markers can cross the limit between two
  // renders and hooks may not be skipped.
  if (!groupsMarkers(markers.length)) {
    return <DeviceMarkers markers={markers} onPress={controller.onMarkerPress} />;
  }
  return <GroupedMarkers controller={controller} markers={markers} keptIds={keptIds} />;
}

/** The map view and everything drawn on it, in drawing order. */
export function MapContent({
  controller,
  state,
  creditsInset,
}: {
  controller: MapController;
  state: MapState;
  /** Points from the bottom edge that the buttons and panels cover. */
  creditsInset: number;
}) {
  const { width } = useWindowDimensions();
  // A width of 390 gives x = 60 - 390 = -330. The memo keeps the same object until the width
  // changes.
  const compassOffset = useMemo(() => ({ x: 60 - width, y: 5 }), [width]);
  // React calls a ref callback that has changed with null and then with the handle again. A stable
  // one keeps the controller from losing and regaining its view on each render.
  const attachMapView = useCallback(
    (handle: MapViewHandle | null) => controller.setMapView(handle),
    [controller],
  );
  const onPress = useCallback(
    (event: MapPressEvent) => controller.onMapPress(event.nativeEvent.coordinate),
    [controller],
  );
  // The event may lack a coordinate, and the controller is then given null.
  const onLinePress = useCallback(
    (event: LinePressEvent) => controller.onLinePress(event.nativeEvent.coordinate ?? null),
    [controller],
  );
  const { mapType, mapLayer } = useSettings();
  const { mode } = state;
  // The line stays on the map during a replay. Outside these two modes it is hidden even if the
  // state still holds it, as after deselectDevice.
  const historyShown = mode === 'show_device_history' || mode === 'play_device_history';
  // The controller's methods are passed without a wrapper, so they must work when called detached
  // from it.
  return (
    <MapView
      ref={attachMapView}
      style={StyleSheet.absoluteFill}
      mapType={mapType}
      showsUserLocation
      followsUserLocation={false}
      showsMyLocationButton={false}
      compassOffset={compassOffset}
      creditsInset={creditsInset}
      moveOnMarkerPress={false}
      toolbarEnabled={false}
      onMapReady={controller.onMapReady}
      onPress={onPress}
      onRegionChangeComplete={controller.onRegionChange}
      onUserMove={controller.stopFollowing}
      testID="map-view"
    >
      <TileOverlay mapLayer={mapLayer} mapType={mapType} />
      {mode === 'idle' ? <GeofenceCircles circles={state.circles} /> : null}
      {mode !== 'play_device_history' ? <Trackers controller={controller} state={state} /> : null}
      {state.editedGeofenceMarker ? (
        <Marker coordinate={state.editedGeofenceMarker.coordinate} testID="map-edited-pin" />
      ) : null}
      {historyShown ? <HistoryLines polylines={state.polylines} onPress={onLinePress} /> : null}
      {historyShown ? <RouteDetails controller={controller} state={state} /> : null}
      {mode === 'play_device_history' && state.replay.marker ? (
        <ReplayMarker coordinate={state.replay.marker} image={state.replay.icon} />
      ) : null}
      {state.editedGeofenceCircle ? (
        <GeofenceCircle circle={state.editedGeofenceCircle} fillColor={EDITED_GEOFENCE_FILL} />
      ) : null}
    </MapView>
  );
}
