/*
 * Shows the account sheet, where the user changes the password, chooses what to share, logs out or
 * deletes the account. Typed passwords stay in local state until Save has checked them and handed
 * the new one to `changePassword`. The sharing switches start from the stored settings and move
 * only once `switchUserSharing` reports success. Logout and deletion both go through
 * `askConfirmation` and end in the same `globalLogout` call, which deletion reaches only after
 * `deleteAccount` has succeeded.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { changePassword, deleteAccount, switchUserSharing } from '@/actions/account';
import { DataRefreshContext } from '@/app/DataRefreshProvider';
import type { RootStackParamList } from '@/app/routeTypes';
import { images } from '@/assets';
import { alertFailure } from '@/components/failureAlert';
import { fonts } from '@/components/fonts';
import { FormScrollView } from '@/components/FormScrollView';
import { GradientInput } from '@/components/GradientInput';
import { PrimaryButton } from '@/components/PrimaryButton';
import { rs } from '@/components/responsive';
import { SettingSwitch } from '@/components/SettingSwitch';
import { useSheetHeight } from '@/components/sheetHeight';
import { SheetLayout } from '@/components/SheetLayout';
import { colors } from '@/components/styles';
import type { TextKey } from '@/i18n/en';
import { t } from '@/i18n/translator';
import { showAlert } from '@/platform/alert';
import { getRegistration, getUser } from '@/state/session';
import { userHasInteractionSetting } from '@/store/settingsQueries';

import { globalLogout } from './globalLogout';

type Props = StackScreenProps<RootStackParamList, 'AccountModal'>;

/** What the user shares with the Orvane community, in the order of the switches. */
const SHARING_SETTINGS = [
  { type: 'PHONE', label: 'mobile_number' },
  { type: 'EMAIL', label: 'email_address' },
] as const satisfies readonly { type: string; label: TextKey }[];

/**
 * Derived from the table, so it is 'PHONE' | 'EMAIL'; `as const` is what keeps the literals from
 * widening to string. A third entry there makes the compiler demand its starting value in the
 * `sharing` state.
 */
type SharingType = (typeof SHARING_SETTINGS)[number]['type'];

/**
 * "Cancel" has no handler, so declining just closes the question, and `onYes` runs only from the
 * second button. `cancelable: false` asks for a dialog that has to be answered with one of its
 * buttons.
 */
function askConfirmation(title: string, message: string, onYes: () => void): void {
  showAlert(
    title,
    message,
    [
      { text: t('cancel'), style: 'cancel' },
      { text: t('yes'), onPress: onYes },
    ],
    { cancelable: false },
  );
}

// Share of the window's height the sheet takes.
const SHEET_SHARE = 0.86;

export default function AccountModal({ navigation }: Props) {
  const sheetHeight = useSheetHeight(SHEET_SHARE);
  const liveData = useContext(DataRefreshContext);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // The initializer function runs on the first render only, so the stored settings are read once
  // per opening. After that the flags change only through the switch handler below.
  const [sharing, setSharing] = useState<Record<SharingType, boolean>>(() => ({
    PHONE: userHasInteractionSetting('PHONE'),
    EMAIL: userHasInteractionSetting('EMAIL'),
  }));

  // Shared by the logout button and the deletion, so both leave the session in the same way.
  const logout = () => globalLogout(navigation, liveData);

  const handleSave = () => {
    // Has to come before the comparison: two untouched fields are equal, so '' and '' would pass
    // it and an empty password would be sent.
    if (password === '') {
      showAlert(t('error'), t('error_please_indicate_password'));
      return;
    }
    // The texts are compared as typed, without trimming: 'abc' and 'abc ' count as different.
    if (password !== confirmation) {
      showAlert(t('error'), t('error_passwords_are_not_identical'));
      return;
    }
    const { id, username, email } = getUser();
    // Without an id and a username there is no account to save, so nothing is sent. The id is
    // compared with undefined and null rather than tested for truth, so an id of 0 passes; an
    // empty username does not.
    if (id === undefined || id === null || !username) {
      showAlert(t('error'), t('error_please_indicate_new_valid_password'));
      return;
    }
    // A session opened by registration has the address only in what was registered; the
    // server's user record would otherwise be saved with an empty address.
    const account = { id, username, email: email ?? getRegistration()?.email ?? '' };
    // The password sent is the one held when Save was pressed; typing while the request runs does
    // not alter it.
    void changePassword(account, password).then((outcome) => {
      // A refusal returns before the fields are cleared, so the user can correct the entry and
      // press Save again without retyping both.
      if (!outcome.ok) {
        showAlert(t('error'), t('error_please_indicate_new_valid_password'));
        return;
      }
      showAlert('', t('your_password_was_updated'));
      // Both fields are emptied together. Clearing just one would leave a pair that fails the
      // comparison on the next Save.
      setPassword('');
      setConfirmation('');
    });
  };

  const onUserInteractionSettingSwitchValueChange = (type: SharingType, value: boolean) => {
    // The switch shows `sharing`, not the tap, so it takes its new position only when the answer
    // is ok; otherwise the flag keeps its old value.
    void switchUserSharing(type, value).then((outcome) => {
      // Updating from the current flags matters when two requests overlap. If PHONE and EMAIL are
      // both off and both are turned on before either answer arrives, each answer sets its own
      // flag and both end up true; spreading the `sharing` of the press would let the second
      // answer undo the first.
      if (outcome.ok) setSharing((flags) => ({ ...flags, [type]: value }));
    });
  };

  const handleLogout = () => askConfirmation(t('logout'), t('logout_confirmation'), logout);

  const handleDelete = () =>
    askConfirmation(
      t('delete_my_account'),
      t('delete_my_account_confirmation'),
      () =>
        void deleteAccount().then((outcome) => {
          // The early return skips the logout, so after a failed deletion the user remains signed
          // in on this sheet.
          if (!outcome.ok) {
            alertFailure();
            return;
          }
          // The logout does not wait for this message to be dismissed; both are started one after
          // the other.
          showAlert(t('delete_my_account'), t('delete_my_account_success'));
          logout();
        }),
    );

  // `keyboardShouldPersistTaps="handled"` lets a tap on a button act while the keyboard is open;
  // by default the first tap would only close the keyboard.
  return (
    <SheetLayout
      testID="account-modal"
      image={images.iconAccount}
      onClose={() => navigation.goBack()}
      sheetStyle={sheetHeight}
      // Room below the scrolling area: 1.5 times the inset, counted once, by the sheet.
      bottomInsetScale={1.5}
    >
      <FormScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text testID="account-username" style={styles.username}>
          {getUser().username ?? ''}
        </Text>
        <GradientInput
          testID="account-new-password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={t('new_password')}
          value={password}
          onChangeText={setPassword}
        />
        <View style={styles.gap} />
        <GradientInput
          testID="account-password-confirmation"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          placeholder={t('password_confirmation')}
          value={confirmation}
          onChangeText={setConfirmation}
        />
        <PrimaryButton
          testID="account-save"
          text={t('save')}
          backgroundColor={colors.grey}
          style={styles.button}
          onPress={handleSave}
        />
        <Text style={styles.title}>{t('orvane_community')}</Text>
        <Text style={styles.disclaimer}>{t('orvane_community_disclaimer')}</Text>
        {SHARING_SETTINGS.map(({ type, label }) => (
          <SettingSwitch
            key={type}
            testID={`account-sharing-${type}`}
            label={t(label)}
            value={sharing[type]}
            onValueChange={(value) => onUserInteractionSettingSwitchValueChange(type, value)}
          />
        ))}
        <View style={styles.spacer} />
        <PrimaryButton
          testID="account-logout"
          text={t('logout')}
          backgroundColor={colors.primaryAlt}
          style={styles.button}
          onPress={handleLogout}
        />
        <View style={styles.line} />
        <PrimaryButton
          testID="account-delete"
          text={t('delete_my_account')}
          backgroundColor={colors.danger}
          onPress={handleDelete}
        />
      </FormScrollView>
    </SheetLayout>
  );
}

/**
 * `flexGrow: 1` on the content together with the flexible `spacer` pushes the logout and delete
 * buttons to the bottom when the form is shorter than the sheet; when it is longer, the spacer
 * still keeps 16. The -20 margin of `line` cancels the content's horizontal padding of 20, so the
 * rule spans the full width.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, marginTop: 8 },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 8 },
  username: {
    ...fonts.regular,
    fontSize: rs(3),
    color: colors.grey,
    textAlign: 'center',
    marginBottom: 16,
  },
  gap: { height: 10 },
  button: { marginTop: 16 },
  title: { ...fonts.medium, fontSize: rs(2.4), color: colors.grey, marginTop: 24 },
  disclaimer: { ...fonts.light, fontSize: rs(1.8), color: colors.grey, marginVertical: 8 },
  spacer: { flex: 1, minHeight: 16 },
  line: { height: 1, backgroundColor: '#cccccc', marginVertical: 16, marginHorizontal: -20 },
});
