/*
 * Lays the round corner buttons and the bottom bar over the map, and turns each press into a route
 * opened through `open` or a call on the map controller. Which buttons appear is worked out on
 * each render from the map's mode and the route on display, and the component keeps no state of
 * its own. A press that changes the mode therefore shows here only when the parent passes the new
 * state. The bottom bar exists in idle mode only, and hands its layout to the hook that tracks
 * what covers the bottom edge.
 */
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/assets';
import type { TextKey } from '@/i18n/en';
import { t } from '@/i18n/translator';
import { useRouteOnDisplay } from '@/state/history';

import { useCoversBottom } from './bottomCover';
import type { MapController } from './MapController';
import type { MapState } from './mapState';

/** Routes the buttons open, all without parameters. */
export type MapButtonRoute =
  | 'NotificationsModal'
  | 'DevicesListModal'
  | 'GeofencesListModal'
  | 'MenuModal';

interface Props {
  controller: MapController;
  state: MapState;
  open: (route: MapButtonRoute) => void;
}

interface MapButtonProps {
  /**
   * Ends the testID and serves as the React key, so it must be unique among the buttons shown
   * together.
   */
  name: string;
  /**
   * The button shows only an image, so this translated text is what a screen reader has to say.
   */
  label: TextKey;
  image: ImageSourcePropType;
  size: number;
  style?: ViewStyle;
  onPress: () => void;
}

/** Where a corner button stands. */
type CornerPlace = 'notifications' | 'center' | 'playStop';

/**
 * The given style comes after the square, so it can place the button, while the image keeps the
 * plain size.
 */
function MapButton({ name, label, image, size, style, onPress }: MapButtonProps) {
  const square = { width: size, height: size };
  return (
    <Pressable
      onPress={onPress}
      style={[square, style]}
      accessibilityRole="button"
      accessibilityLabel={t(label)}
      testID={`map-button-${name}`}
    >
      <Image source={image} style={square} resizeMode="contain" />
    </Pressable>
  );
}

/** The bottom bar's buttons, left to right, each opening its list or the menu. */
const BAR_BUTTONS: (Pick<MapButtonProps, 'name' | 'label' | 'image'> & {
  route: MapButtonRoute;
})[] = [
  {
    name: 'devices',
    label: 'control_trackers',
    image: images.buttonDevices,
    route: 'DevicesListModal',
  },
  {
    name: 'geofences',
    label: 'control_geofences',
    image: images.buttonGeofences,
    route: 'GeofencesListModal',
  },
  { name: 'menu', label: 'control_menu', image: images.buttonMenu, route: 'MenuModal' },
];

/** The buttons over the map; touches between them reach the map. */
export function MapButtons({ controller, state, open }: Props) {
  const insets = useSafeAreaInsets();
  // The bar stands above the bottom inset, so its own layout leaves the inset out and the hook
  // gets it separately. BottomPanel pads itself by the inset and passes nothing.
  const barCover = useCoversBottom(insets.bottom);
  const { mode } = state;
  const positions = useRouteOnDisplay()?.positions ?? null;
  const canPlay = mode === 'show_device_history' && positions !== null;

  // Hands the positions already on display to the replay. It is attached to a button only when
  // canPlay holds, so positions is not null when it runs.
  const play = () =>
    controller.setMode('play_device_history', { device: state.selectedDevice, positions });
  // The round buttons of the top right corner, those of this mode.
  const cornerButtons: (Omit<MapButtonProps, 'size' | 'style'> & { style: CornerPlace })[] = [
    {
      name: 'notifications',
      label: 'control_notifications',
      image: images.notificationsButton,
      style: 'notifications',
      onPress: () => open('NotificationsModal'),
    },
    {
      name: 'center',
      label: 'control_center_on_trackers',
      image: images.buttonMapCenter,
      style: 'center',
      // Idle mode does more than move the camera: it also clears the selected tracker, the edited
      // geofence and the route line, and loads the circles again.
      onPress: () => controller.setMode('idle'),
    },
  ];
  // Play and stop share one place on the screen. They cannot overlap, since each needs a different
  // mode.
  if (canPlay) {
    cornerButtons.push({
      name: 'play',
      label: 'control_play',
      image: images.buttonMapPlay,
      style: 'playStop',
      onPress: play,
    });
  }
  if (mode === 'play_device_history') {
    cornerButtons.push({
      name: 'stop',
      label: 'control_stop',
      image: images.buttonMapStop,
      style: 'playStop',
      onPress: controller.stopReplay,
    });
  }

  // The insets are padding here, so the absolute offsets inside the area count from the safe area:
  // with a top inset of 47, a button at top 10 stands 57 from the screen's edge.
  return (
    <View
      pointerEvents="box-none"
      style={[
        StyleSheet.absoluteFill,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View pointerEvents="box-none" style={styles.area}>
        {cornerButtons.map(({ style, ...button }) => (
          <MapButton key={button.name} {...button} size={45} style={styles[style]} />
        ))}
        {mode === 'idle' ? (
          <View
            pointerEvents="box-none"
            style={styles.bottomBar}
            testID="map-bottom-bar"
            onLayout={barCover}
          >
            {BAR_BUTTONS.map(({ name, label, image, route }) => (
              <MapButton
                key={name}
                name={name}
                label={label}
                image={image}
                size={60}
                style={styles.barButton}
                onPress={() => open(route)}
              />
            ))}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The right offsets depend on the 45-point button size: the centre button covers 24 to 69 from the
 * right, so notifications at 75 leaves a gap of 6. A change of size needs new offsets.
 */
const styles = StyleSheet.create({
  area: { flex: 1 },
  notifications: { position: 'absolute', top: 10, right: 75 },
  center: { position: 'absolute', top: 10, right: 24 },
  playStop: { position: 'absolute', top: 83, right: 24 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 60,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  barButton: { margin: 11 },
});
