// The selected tracker's panel along the bottom of the map: icon, name, last report, battery,
// speed and distance from the phone. Its icon and text open the tracker's menu.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { BatteryLevel } from '@/components/BatteryLevel';
import { fonts } from '@/components/fonts';
import { LateBadge } from '@/components/LateBadge';
import { colors } from '@/components/styles';
import { formatDate } from '@/i18n/dates';
import { t } from '@/i18n/translator';
import type { Device } from '@/models/Device';
import { distanceInMetres, formatDistance, type Coordinate } from '@/models/distance';
import { isLate } from '@/models/lateness';
import { getPhonePosition } from '@/state/phonePosition';

import { BottomPanel, PanelCloseButton, TRACKER_PANEL_HEIGHT } from './BottomPanel';

/**
 * Colours the arrow and the distance text while the phone's position is unknown; colors.grey
 * replaces it once there is one.
 */
const UNKNOWN_POSITION_COLOUR = '#FF0000';
/**
 * Means "no phone position". It is used when getPhonePosition returns null or undefined and is
 * recognised later by its two zeros, so a stored 0, 0 counts as unknown too.
 */
const NO_POSITION: Coordinate = { latitude: 0, longitude: 0 };

/**
 * The one call the panel makes on its navigator, so any object with a matching navigate will do.
 * The whole device travels as the parameter, not just its id.
 */
type Navigation = {
  navigate(route: 'SelectedDeviceMenuModal', params: { device: Device }): void;
};

type Props = {
  /**
   * Null draws nothing even while visible is true: the panel needs both.
   */
  device: Device | null;
  visible: boolean;
  navigation: Navigation;
  /** The map's deselectDevice: closes the panel and returns the map to "idle". */
  onClose: () => void;
};

/**
 * The leading space sets the text off from the wifi glyph; the spoken summary trims it. If the
 * time formats as 10:04 and the emission is "GPS", the result is " GPS - 10:04"; with one of them
 * missing, " GPS" or " 10:04". With neither it is a single space, which trims to nothing and drops
 * out of the summary.
 */
function lastReportText(device: Device): string {
  const time = device.lastUpdateTime
    ? formatDate(device.lastUpdateTime, t('device_history_datetime_format'))
    : '';
  if (!device.emission) return ` ${time}`;
  return time ? ` ${device.emission} - ${time}` : ` ${device.emission}`;
}

function distanceText(device: Device, phone: Coordinate): string {
  const { latitude, longitude } = device;
  // Compared with null, not tested for truth, so a tracker at latitude 0 or longitude 0 still gets
  // a distance. The empty string leaves the line blank and is filtered out of the summary.
  if (latitude === null || longitude === null) return '';
  // Exact equality, answered before any calculation or formatting.
  if (latitude === phone.latitude && longitude === phone.longitude) return '0m';
  return formatDistance(distanceInMetres({ latitude, longitude }, phone));
}

export function SelectedDeviceModal({ device, visible, navigation, onClose }: Props) {
  // No hook is called in this component, so the early return may stand here; a hook added later
  // must go above it. Below this line device is not null.
  if (!visible || !device) return null;

  const phone = getPhonePosition() ?? NO_POSITION;
  // Both zeros are needed to mean unknown: latitude 0 with longitude 9.5 is a real place on the
  // equator and keeps the grey. When the phone is unknown the distance is still worked out, from
  // 0, 0, and the colour is what marks it.
  const phoneKnown = !(phone.latitude === 0 && phone.longitude === 0);
  const distanceColour = phoneKnown ? colors.grey : UNKNOWN_POSITION_COLOUR;
  // Shared by the icon and the text. It does not call onClose, so the selection is left as it is
  // when the menu opens.
  const openMenu = () => navigation.navigate('SelectedDeviceMenuModal', { device });
  const distance = distanceText(device, phone);
  // Worked out once, so that the badge and the spoken summary agree.
  const late = isLate(device);
  // What the lines say, without the glyphs a screen reader cannot name.
  const summary = [
    device.name,
    late ? t('late') : '',
    lastReportText(device).trim(),
    `${device.power} %`,
    `${device.speed} km/h`,
    distance,
  ]
    .filter((part) => part !== '')
    .join(', ');

  // Icon, text and cross are siblings, so pressing the cross does not also open the menu. The text
  // area is announced by its summary rather than by the separate pieces inside it.
  return (
    <BottomPanel testID="device-panel" style={styles.row}>
      <Pressable
        testID="device-panel-icon"
        accessibilityRole="button"
        accessibilityLabel={t('control_tracker_menu')}
        onPress={openMenu}
        style={styles.iconArea}
      >
        {device.iconUrl ? (
          <Image source={{ uri: device.iconUrl }} resizeMode="contain" style={styles.icon} />
        ) : (
          <View style={styles.icon} />
        )}
      </Pressable>
      <Pressable
        testID="device-panel-text"
        accessibilityRole="button"
        accessibilityLabel={summary}
        onPress={openMenu}
        style={styles.textArea}
      >
        <View style={styles.nameLine}>
          <Text testID="device-panel-name" numberOfLines={1} style={styles.name}>
            {device.name}
          </Text>
          <LateBadge late={late} testID="device-panel-late" />
        </View>
        <View style={styles.line}>
          <FontAwesome name="wifi" size={14} color={colors.grey} />
          <Text testID="device-panel-last-update" numberOfLines={1} style={styles.detail}>
            {lastReportText(device)}
          </Text>
        </View>
        <View style={styles.line}>
          <BatteryLevel battery={device.power} testID="device-panel-battery-gauge" />
          <Text testID="device-panel-battery" style={[styles.detail, styles.afterGauge]}>
            {`${device.power} % - `}
          </Text>
          <FontAwesome name="tachometer" size={14} color={colors.grey} />
          <Text testID="device-panel-speed" style={styles.detail}>
            {` ${device.speed} km/h - `}
          </Text>
          <FontAwesome
            name="location-arrow"
            size={12}
            color={distanceColour}
            testID="device-panel-distance-arrow"
          />
          <Text
            testID="device-panel-distance"
            style={[styles.detail, styles.afterArrow, { color: distanceColour }]}
          >
            {distance}
          </Text>
        </View>
      </Pressable>
      <PanelCloseButton testID="device-panel-close" onPress={onClose} />
    </BottomPanel>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TRACKER_PANEL_HEIGHT,
    paddingVertical: 8,
    paddingRight: 8,
  },
  iconArea: { width: 60, height: 60, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 40, height: 40 },
  textArea: { flex: 1, justifyContent: 'center' },
  nameLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  name: { ...fonts.medium, fontSize: 16, color: colors.blue, flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  detail: { ...fonts.regular, fontSize: 13, color: colors.grey, flexShrink: 1 },
  afterGauge: { marginLeft: 4 },
  afterArrow: { marginLeft: 3 },
});
