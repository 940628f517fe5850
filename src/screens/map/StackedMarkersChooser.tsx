// The trackers under a tap where their icons overlap: the user picks the one they meant.
import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/components/fonts';
import { LateBadge, withLateMark } from '@/components/LateBadge';
import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';
import type { MarkerEntry } from '@/models/Device';
import { isLate } from '@/models/lateness';
import { useEscapeKey } from '@/platform/escapeKey';
import { moveFocus } from '@/platform/moveFocus';

import { BottomPanel, PanelCloseButton } from './BottomPanel';

/**
 * The owner decides when the chooser shows: null or an empty list hides it. No callback hides it
 * from in here.
 */
type Props = {
  markers: MarkerEntry[] | null;
  /**
   * Called with the marker alone; onClose is not called after it, so the owner must also clear
   * markers when a choice is made. The same holds for onFollow.
   */
  onChoose: (marker: MarkerEntry) => void;
  /** Follows the tracker instead of choosing it: its row's small control, or a long press. */
  onFollow: (marker: MarkerEntry) => void;
  /**
   * Called by the cross and by the Escape key.
   */
  onClose: () => void;
};

// Rows shown before the list scrolls, so that the map stays in sight above.
const VISIBLE_ROWS = 4.5;
/**
 * Also the fixed height of each row's style, which keeps the sum true: 4.5 × 52 = 234. Four rows
 * take 208 and fit; five take 260, so the list scrolls with the fifth row cut in half.
 */
const ROW_HEIGHT = 52;

/**
 * Kept apart from Chooser because hooks may not follow an early return. Chooser therefore mounts
 * when markers arrive and unmounts when they go, which starts its hooks afresh at each opening.
 */
export function StackedMarkersChooser({ markers, onChoose, onFollow, onClose }: Props) {
  if (!markers || markers.length === 0) return null;
  return <Chooser markers={markers} onChoose={onChoose} onFollow={onFollow} onClose={onClose} />;
}

/** The chooser while it shows: the keyboard and the screen reader start at its first tracker. */
function Chooser({ markers, onChoose, onFollow, onClose }: Props & { markers: MarkerEntry[] }) {
  // Called inside the mounted chooser, so that Escape is not taken over while no chooser shows.
  useEscapeKey(onClose);
  const first = useRef<View>(null);
  // Effects run after the refs are attached, so the first row's view is there by now. The empty
  // dependency list moves the focus once per opening: a new non-empty list passed meanwhile leaves
  // the focus where the user has put it.
  useEffect(() => moveFocus(first.current), []);
  return (
    <BottomPanel testID="marker-chooser">
      <View style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {t('choose_a_tracker')}
        </Text>
        <PanelCloseButton testID="marker-chooser-close" onPress={onClose} />
      </View>
      <ScrollView style={{ maxHeight: VISIBLE_ROWS * ROW_HEIGHT }}>
        {markers.map((marker, index) => {
          // One answer for the row's label and its badge, so what is spoken matches what is drawn.
          const late = isLate(marker.device);
          // The two buttons are siblings, so pressing "follow" does not also choose the tracker.
          // On the wide button a long press follows, and React Native then leaves out the ordinary
          // press, so one gesture never does both.
          return (
            <View key={marker.identifier} style={styles.row}>
              <Pressable
                ref={index === 0 ? first : undefined}
                testID={`marker-chooser-${marker.identifier}`}
                accessibilityRole="button"
                accessibilityLabel={withLateMark(marker.device.name, late)}
                style={styles.choice}
                onPress={() => onChoose(marker)}
                onLongPress={() => onFollow(marker)}
              >
                {marker.icon ? (
                  <Image source={{ uri: marker.icon }} resizeMode="contain" style={styles.icon} />
                ) : (
                  <View style={styles.icon} />
                )}
                <Text numberOfLines={1} style={styles.name}>
                  {marker.device.name}
                </Text>
                <LateBadge late={late} />
              </Pressable>
              <Pressable
                testID={`marker-chooser-follow-${marker.identifier}`}
                accessibilityRole="button"
                accessibilityLabel={t('follow_tracker', { name: marker.device.name })}
                style={styles.follow}
                onPress={() => onFollow(marker)}
              >
                <Text style={styles.followText}>{t('follow')}</Text>
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    </BottomPanel>
  );
}

/**
 * The name shrinks to one line so that a long one leaves room for the badge and the follow button.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
  title: { ...fonts.medium, flex: 1, fontSize: 16, color: colors.text },
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dddddd',
  },
  choice: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
  },
  follow: { alignSelf: 'stretch', justifyContent: 'center', paddingHorizontal: 16 },
  followText: { ...fonts.medium, fontSize: 14, color: colors.primary },
  icon: { width: 32, height: 32 },
  name: { ...fonts.regular, flexShrink: 1, marginLeft: 12, fontSize: 15, color: colors.blue },
});
