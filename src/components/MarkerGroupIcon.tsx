// The view of a group of markers on the map: their count in a disc, with a small mark in the
// Late badge's colour when some of them are late.
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/translator';

import { fonts } from './fonts';
import { MARKER_ICON_SIZE } from './markerIconSize';
import { colors } from './styles';

/** What a screen reader says of a group: "12 trackers", "12 trackers, 3 late". */
export function markerGroupName(count: number, lateCount: number): string {
  const name = t('marker_group', { count });
  return lateCount > 0 ? `${name}, ${t('marker_group_late', { count: lateCount })}` : name;
}

type Props = {
  count: number;
  lateCount: number;
  /** Called when the view has been laid out with what it shows now. */
  onLayout?: () => void;
};

export function MarkerGroupIcon({ count, lateCount, onLayout }: Props) {
  return (
    <View style={styles.frame} onLayout={onLayout}>
      <View style={styles.disc}>
        <Text style={styles.count} numberOfLines={1}>
          {count}
        </Text>
      </View>
      {lateCount > 0 ? <View testID="marker-group-late" style={styles.lateMark} /> : null}
    </View>
  );
}

const LATE_MARK_SIZE = 12;

const styles = StyleSheet.create({
  // Room around the disc for the late mark, which stands over its top-right edge.
  frame: { padding: LATE_MARK_SIZE / 2 },
  disc: {
    minWidth: MARKER_ICON_SIZE,
    height: MARKER_ICON_SIZE,
    paddingHorizontal: 6,
    borderRadius: MARKER_ICON_SIZE / 2,
    borderWidth: 3,
    borderColor: colors.blue,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { ...fonts.bold, fontSize: 14, color: colors.text },
  lateMark: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: LATE_MARK_SIZE,
    height: LATE_MARK_SIZE,
    borderRadius: LATE_MARK_SIZE / 2,
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: colors.danger,
  },
});
