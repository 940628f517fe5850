// A tracker's marker on the map: its icon, standing above the marker's point.
import { useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';

import { MARKER_ICON_SIZE } from './markerIconSize';

type Props = {
  marker: { icon: string };
  /** Called once the picture is final: the icon loaded or failed, or there is none. */
  onReady?: () => void;
};

export function MarkerIcon({ marker, onReady }: Props) {
  // The map snapshots a marker's view; the icon may not have arrived at the first layout, so the
  // image is created once more after it (its key changes with this mark).
  const [notLaidOut, setNotLaidOut] = useState(true);
  const onLayout = () => {
    if (notLaidOut) setNotLaidOut(false);
    else if (!marker.icon) onReady?.();
  };
  if (!marker.icon) {
    return (
      <View key={String(notLaidOut)} testID="marker-icon" style={styles.icon} onLayout={onLayout} />
    );
  }
  return (
    <Image
      key={String(notLaidOut)}
      testID="marker-icon"
      source={{ uri: marker.icon }}
      resizeMode="contain"
      style={styles.icon}
      onLayout={onLayout}
      onLoad={onReady}
      onError={onReady}
    />
  );
}

const styles = StyleSheet.create({
  // iOS centres the view on the point: the margin lifts the icon above it.
  icon: {
    width: MARKER_ICON_SIZE,
    height: MARKER_ICON_SIZE,
    marginBottom: Platform.OS === 'ios' ? MARKER_ICON_SIZE : 0,
  },
});
