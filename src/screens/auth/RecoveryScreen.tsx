/*
 * Asks for an e-mail address and requests a password recovery for it. One handler, reached from
 * the submit button and from the keyboard's send key, locks the form, checks the address locally,
 * asks whether an account uses it and only then requests the recovery. Every failure shows one
 * alert and unlocks the form; success shows a confirmation, unlocks and goes back.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { exists, recoverPassword } from '@/actions/session';
import type { RootStackParamList } from '@/app/routeTypes';
import { fonts } from '@/components/fonts';
import { GradientInput } from '@/components/GradientInput';
import type { PrimaryButtonHandle } from '@/components/PrimaryButton';
import { rs } from '@/components/responsive';
import { colors } from '@/components/styles';
import type { TextKey } from '@/i18n/en';
import { t } from '@/i18n/translator';
import { emailIsValid } from '@/models/emailIsValid';
import { showAlert } from '@/platform/alert';

import { AuthFormLayout, AuthSubmitButton } from './AuthFormLayout';

type Props = StackScreenProps<RootStackParamList, 'RecoveryScreen'>;

export default function RecoveryScreen({ navigation }: Props) {
  const [email, setEmail] = useState('');
  const [editable, setEditable] = useState(true);
  // The loading state is driven through the button's handle, not a prop, so it has to be switched
  // together with the editable state.
  const button = useRef<PrimaryButtonHandle>(null);

  const disableInputs = () => {
    button.current?.startLoading();
    setEditable(false);
  };
  const enableInputs = () => {
    button.current?.stopLoading();
    setEditable(true);
  };
  // Unlocks as well as reports, so a caller only has to return afterwards. A return without it
  // would leave the field locked and the button loading.
  const fail = (message: TextKey) => {
    showAlert(t('error'), t(message));
    enableInputs();
  };

  // The address goes to the servers exactly as typed.
  const handleValidate = async () => {
    disableInputs();
    // Tested before the format, so an empty field gets its own message instead of the one for a
    // malformed address.
    if (email === '') {
      fail('please_fill_in_email_address');
      return;
    }
    if (!emailIsValid(email)) {
      fail('email_address_is_incorrect');
      return;
    }
    const known = await exists('email', email);
    // A failed check is kept apart from a negative answer: without a usable reply nothing is known
    // about the address, so the user must not be told that it has no account.
    if (!known.ok) {
      fail('error_unknown');
      return;
    }
    if (!known.value) {
      fail('email_not_linked_to_any_account');
      return;
    }
    // Only the success flag counts here; the content of the reply is not used.
    if (!(await recoverPassword(email)).ok) {
      fail('error_unknown');
      return;
    }
    // The confirmation has no title and stays over the Login screen until acknowledged.
    showAlert(t('password_recovery'), t('password_recovery_success'));
    enableInputs();
    navigation.goBack();
  };

  return (
    <AuthFormLayout testID="recovery" onBack={() => navigation.goBack()}>
      <Text accessibilityRole="header" style={styles.title}>{`${t('forgotten_password')} ?`}</Text>
      <Text style={styles.instructions}>{t('forgotten_password_instructions')}</Text>
      <GradientInput
        testID="recovery-email"
        placeholder={t('email_address')}
        value={email}
        onChangeText={setEmail}
        editable={editable}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="send"
        onSubmitEditing={() => void handleValidate()}
      />
      <AuthSubmitButton
        ref={button}
        testID="recovery-submit"
        text={t('send')}
        onPress={() => void handleValidate()}
      />
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  title: { ...fonts.bold, fontSize: rs(3), color: colors.text },
  instructions: { ...fonts.light, fontSize: rs(2), color: colors.grey, textAlign: 'center' },
});
