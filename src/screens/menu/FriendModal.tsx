/*
 * Shows the owner of a shared tracker with a row each for e-mail and phone. A detail passes
 * through sharedDetail, which gives a text or null, and that null decides whether its row can be
 * tapped. A tap leads to a question, and only "Yes" hands the address to the phone. Closing the
 * sheet replaces it with the friends list instead of going back, so the list is mounted anew.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/app/routeTypes';
import { fonts } from '@/components/fonts';
import { rs } from '@/components/responsive';
import { SheetLayout } from '@/components/SheetLayout';
import { colors } from '@/components/styles';
import type { TextKey } from '@/i18n/en';
import { t } from '@/i18n/translator';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/opener';

import { sharedDetail } from './friends';

type Props = StackScreenProps<RootStackParamList, 'FriendModal'>;

/** Asks before handing `address` to the mail app or the dialer. */
function confirmOpen(title: TextKey, detail: string, address: string): void {
  showAlert(
    t(title),
    detail,
    [
      { text: t('no'), style: 'cancel' },
      { text: t('yes'), onPress: () => void openUrl(address) },
    ],
    { cancelable: false },
  );
}

const handleEmail = (email: string) => confirmOpen('send_an_email', email, `mailto:${email}`);
const handlePhone = (phone: string) => confirmOpen('call', phone, `tel:${phone}`);

/**
 * A null `value` means the detail is not shared. `onPress` takes a plain string because the row
 * calls it only when there is a value.
 */
type DetailRowProps = {
  label: TextKey;
  value: string | null;
  onPress: (value: string) => void;
  testID: string;
};

// A shared detail in grey that can be tapped; an unshared one is its label alone, lighter, inert.
function DetailRow({ label, value, onPress, testID }: DetailRowProps) {
  const text = value === null ? t(label) : `${t(label)} : ${value}`;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-disabled={value === null}
      disabled={value === null}
      style={styles.detail}
      onPress={value === null ? undefined : () => onPress(value)}
    >
      <Text style={value === null ? styles.absent : styles.present}>{text}</Text>
    </Pressable>
  );
}

// One shared tracker's owner, with the ways to reach them. Tapping above the sheet goes back
// to the list, loaded afresh.
export default function FriendModal({ navigation, route }: Props) {
  // The route can be opened without parameters; the sheet is then empty but can still be closed.
  const friend = route.params?.friend;
  return (
    <SheetLayout
      testID="friend-modal"
      onClose={() => navigation.replace('FriendsModal')}
      backdropLabel="control_back"
      closeCross={false}
      sheetStyle={styles.sheet}
    >
      {friend ? (
        <>
          <Text accessibilityRole="header" style={styles.name}>
            {friend.name}
          </Text>
          <View style={styles.line} />
          <DetailRow
            testID="friend-email"
            label="email"
            value={sharedDetail(friend.email)}
            onPress={handleEmail}
          />
          <View style={styles.line} />
          <DetailRow
            testID="friend-phone"
            label="mobile"
            value={sharedDetail(friend.phone)}
            onPress={handlePhone}
          />
        </>
      ) : null}
    </SheetLayout>
  );
}

/**
 * Shares of 1 and 0.3 give the sheet 0.3 / 1.3, about 23 percent of the height. `present` and
 * `absent` differ in colour alone, so a row keeps its size whether or not the detail is shared.
 */
const styles = StyleSheet.create({
  // Against the strip's flex of 1: the two share the screen as 1 to 0.3.
  sheet: { flex: 0.3, paddingHorizontal: 20, justifyContent: 'space-evenly' },
  name: { ...fonts.bold, fontSize: rs(2.5), color: colors.text, textAlign: 'center' },
  line: { height: 1, backgroundColor: colors.disabledText },
  detail: { paddingVertical: 10 },
  present: { ...fonts.regular, fontSize: rs(2.2), color: colors.grey },
  absent: { ...fonts.regular, fontSize: rs(2.2), color: colors.disabledText },
});
