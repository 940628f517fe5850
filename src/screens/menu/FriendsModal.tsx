/*
 * Lists the trackers other users share with this one, loaded when the sheet is shown. The raw
 * answer goes through `friendEntries` into typed entries, and these feed both the rows and the
 * detail sheet, which receives the whole entry and need not load it again. An empty result swaps
 * the list for a centred text.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { loadFriends } from '@/actions/account';
import type { FriendEntry, RootStackParamList } from '@/app/routeTypes';
import { images } from '@/assets';
import { fonts } from '@/components/fonts';
import { LateBadge, withLateMark } from '@/components/LateBadge';
import { ListRow } from '@/components/ListRow';
import { rs } from '@/components/responsive';
import { useSheetHeight } from '@/components/sheetHeight';
import { SheetLayout } from '@/components/SheetLayout';
import { colors } from '@/components/styles';
import { useShownLoad } from '@/components/useShownLoad';
import { t } from '@/i18n/translator';
import { isLate } from '@/models/lateness';

import { friendEntries } from './friends';

type Props = StackScreenProps<RootStackParamList, 'FriendsModal'>;

// Share of the window's height the sheet takes.
const SHEET_SHARE = 0.67;

// The trackers other users share with this one.
export default function FriendsModal({ navigation }: Props) {
  const sheetHeight = useSheetHeight(SHEET_SHARE);
  // On failure the empty-list text stays.
  const answer = useShownLoad(loadFriends);
  // The fallback to an empty array sits inside the memo, so entries and their Device objects are
  // rebuilt only when `answer` itself changes, not on each render.
  const friends = useMemo(() => friendEntries(answer ?? []), [answer]);

  // `replace` takes the list off the stack, so the detail does not lie on top of it and going back
  // from there would not reveal it.
  const showFriend = (friend: FriendEntry) => navigation.replace('FriendModal', { friend });
  const handleItemPress = showFriend;
  const handleInfo = showFriend;

  // Rows are keyed by position, because nothing here guarantees that a name or tracker id is
  // unique. That suits rows that hold no state of their own and arrive in one answer.
  return (
    <SheetLayout
      testID="friends-modal"
      image={images.buttonFriends}
      onClose={() => navigation.goBack()}
      sheetStyle={sheetHeight}
    >
      {friends.length > 0 ? (
        <FlatList
          style={styles.list}
          data={friends}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => {
            // The two translated pieces stand around the tracker's name so each language can
            // choose its word order: "Rex device from Alice" in English, "Traçeur Rex de Alice" in
            // French. No spaces are added here, so the translations have to carry them.
            const name = `${t('friend_name_1')}${item.device.name}${t('friend_name_2')}${item.name}`;
            // Computed once per row and used for both the spoken label and the badge, so the two
            // cannot disagree.
            const late = isLate(item.device);
            return (
              <ListRow
                testID={`friend-row-${index}`}
                label={withLateMark(name, late)}
                style={styles.row}
                onPress={() => handleItemPress(item)}
                end={
                  <Pressable
                    testID={`friend-row-${index}-info`}
                    accessibilityRole="button"
                    accessibilityLabel={`${t('control_friend_info')} ${item.name}`}
                    style={styles.info}
                    onPress={() => handleInfo(item)}
                  >
                    <Image source={images.buttonFriendInfo} style={styles.infoImage} />
                  </Pressable>
                }
              >
                <Image
                  source={item.device.iconUrl ? { uri: item.device.iconUrl } : undefined}
                  style={styles.icon}
                />
                <Text style={styles.name}>{name}</Text>
                <LateBadge late={late} testID={`friend-row-${index}-late`} />
              </ListRow>
            );
          }}
        />
      ) : (
        <View style={styles.empty}>
          <Text testID="friends-empty" style={styles.emptyText}>
            {t('no_friends')}
          </Text>
        </View>
      )}
    </SheetLayout>
  );
}

/**
 * `info` is a 40 by 40 box around a 28 by 28 image, which adds 6 of touchable margin on each side.
 * `flex: 1` on `name` gives the text the width left over, so long names wrap instead of pushing
 * the badge out.
 */
const styles = StyleSheet.create({
  list: { flex: 1, marginTop: 16 },
  row: { paddingVertical: 8, paddingHorizontal: 16 },
  icon: { width: 40, height: 40 },
  name: { ...fonts.regular, flex: 1, marginHorizontal: 12, fontSize: rs(2), color: colors.grey },
  info: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  infoImage: { width: 28, height: 28 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyText: { ...fonts.light, fontSize: rs(2.2), color: colors.grey, textAlign: 'center' },
});
