/*
 * Lists the received notifications and passes a tapped one's action to the map. The loaded answer
 * becomes display-ready rows in `notificationRows`, so rendering needs no further checks for
 * missing values. The sheet does not interpret an action: it hands it to the handler of the
 * current map, if there is one, and stays open. A failed load raises an alert over an empty list.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { loadNotifications } from '@/actions/account';
import { serverTime } from '@/api/serverDate';
import type { RootStackParamList } from '@/app/routeTypes';
import { images } from '@/assets';
import { alertFailure } from '@/components/failureAlert';
import { fonts } from '@/components/fonts';
import { rs } from '@/components/responsive';
import { useSheetHeight } from '@/components/sheetHeight';
import { SheetLayout } from '@/components/SheetLayout';
import { colors } from '@/components/styles';
import { TextBreak } from '@/components/TextBreak';
import { useShownLoad } from '@/components/useShownLoad';
import { formatDate } from '@/i18n/dates';
import { asRecord, toText } from '@/models/values';
import { useMap } from '@/screens/map/mapHandle';

type Props = StackScreenProps<RootStackParamList, 'NotificationsModal'>;

/** A received notification as the list shows it. */
export interface NotificationRow {
  /**
   * Unique within one answer only, since it starts with the row's position.
   */
  key: string;
  title: string;
  time: string;
  body: string;
  /**
   * Kept exactly as received and typed unknown, because only the map's handler gives it a meaning.
   */
  action: unknown;
}

const TIME_FORMAT = 'DD/MM/YYYY HH:mm:ss';

/** The time in the phone's zone; a text the app cannot read as a date shows as it came. */
function timeText(time: unknown): string {
  // '2024-03-05T14:07:09' gives '05/03/2024 14:07:09'. When no date can be read, the original text
  // is used, and a value with no text form ends as ''.
  const date = serverTime(time);
  return date ? formatDate(date, TIME_FORMAT) : (toText(time) ?? '');
}

/** The rows of a `getNotifications` answer, in its order; null when it is not a list. */
export function notificationRows(answer: readonly unknown[]): NotificationRow[] {
  // Each entry yields a row, even one that is not a record: it is treated as {} and shows blank
  // texts. Rows therefore keep the positions of the answer. Two entries with id 7 at the start get
  // the keys '0-7' and '1-7'.
  return answer.map((entry, index) => {
    const record = asRecord(entry) ?? {};
    return {
      // Ids may repeat or be missing in a malformed answer; the position keeps keys apart.
      key: `${index}-${toText(record.id) ?? ''}`,
      title: toText(record.title) ?? '',
      time: timeText(record.time),
      body: toText(record.body) ?? '',
      action: record.action,
    };
  });
}

// Share of the window's height the sheet takes.
const SHEET_SHARE = 0.8;

export default function NotificationsModal({ navigation }: Props) {
  const sheetHeight = useSheetHeight(SHEET_SHARE);
  const map = useMap();
  // The second argument is what makes a failed load visible; the friends list leaves it out and
  // stays silent.
  const answer = useShownLoad(loadNotifications, alertFailure);
  // Without an answer the list is simply empty. The memo keeps the same row objects across renders
  // until a new answer arrives.
  const rows = useMemo(() => notificationRows(answer ?? []), [answer]);

  // Tapping a row does nothing when no map is shown or when the map offers no handler, which the
  // two optional calls cover. The spoken label skips empty parts, so a row with the title 'Tag',
  // no time and the body 'SOS' reads 'Tag, SOS' without a stray comma. Indexes start at 0, so
  // `index % 2 === 1` shades the second, fourth and further even-numbered rows.
  return (
    <SheetLayout
      testID="notifications-modal"
      onClose={() => navigation.goBack()}
      sheetStyle={sheetHeight}
    >
      <FlatList
        style={styles.list}
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`notification-row-${index}`}
            accessibilityRole="button"
            accessibilityLabel={[item.title, item.time, item.body].filter(Boolean).join(', ')}
            style={[styles.row, index % 2 === 1 && styles.oddRow]}
            onPress={() => map?.handleNotificationAction?.(item.action)}
          >
            <Image source={images.notificationsButton} style={styles.image} />
            <View style={styles.texts}>
              <Text style={[styles.text, styles.title]}>{item.title}</Text>
              <TextBreak />
              <Text style={[styles.text, styles.time]}>{item.time}</Text>
              <TextBreak />
              <Text style={styles.text}>{item.body}</Text>
            </View>
          </Pressable>
        )}
      />
    </SheetLayout>
  );
}

/**
 * `title` and `time` are applied after `text` in the style arrays, so they override just the font
 * or the colour and inherit the size. `flex: 1` on `texts` keeps long bodies wrapping beside the
 * image.
 */
const styles = StyleSheet.create({
  // Below the close button.
  list: { flex: 1, marginTop: 56 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 15 },
  oddRow: { backgroundColor: '#eeeeee' },
  image: { width: 32, height: 32, marginRight: 15 },
  texts: { flex: 1 },
  text: { ...fonts.regular, fontSize: rs(2), color: colors.text },
  title: { ...fonts.bold },
  time: { color: colors.lightGrey },
});
