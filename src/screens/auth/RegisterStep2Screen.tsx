import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import type { Outcome } from '@/actions/outcome';
import { completeSignIn, confirmEmail, exists, logIn, register } from '@/actions/session';
import { DataRefreshContext } from '@/app/DataRefreshProvider';
import type { RootStackParamList } from '@/app/routeTypes';
import { fonts } from '@/components/fonts';
import { GradientInput } from '@/components/GradientInput';
import type { PrimaryButtonHandle } from '@/components/PrimaryButton';
import { rs } from '@/components/responsive';
import { colors } from '@/components/styles';
import type { TextKey } from '@/i18n/en';
import { t } from '@/i18n/translator';
import { showAlert } from '@/platform/alert';
import { getRegistration } from '@/state/session';

import { AuthFormLayout, AuthSubmitButton } from './AuthFormLayout';

type Props = StackScreenProps<RootStackParamList, 'RegisterStep2Screen'>;

/** Why a registration attempt stopped: the message to show. */
class Stop {
  constructor(readonly message: TextKey) {}
}

export default function RegisterStep2Screen({ navigation }: Props) {
  const liveData = useContext(DataRefreshContext);
  const [deviceUniqueId, setDeviceUniqueId] = useState('');
  const [deviceName, setDeviceName] = useState('');
  const [editable, setEditable] = useState(true);
  const button = useRef<PrimaryButtonHandle>(null);
  const nameInput = useRef<TextInput>(null);

  const endAttempt = () => {
    setEditable(true);
    button.current?.stopLoading();
  };

  // Tracker check, account creation, e-mail confirmation and sign-in. A failure after `register`
  // leaves the account on the server; a new attempt starts again from the tracker check.
  const createAccount = async (): Promise<void> => {
    const succeeded = <T,>(outcome: Outcome<T>): T => {
      if (!outcome.ok) throw new Stop('error_unknown');
      return outcome.value;
    };
    if (!succeeded(await exists('device', deviceUniqueId))) {
      throw new Stop('error_tracker_dont_exist');
    }
    const values = getRegistration();
    // Only step 1 opens this screen, and it leaves the record behind; without it there is
    // nothing to register.
    if (!values) throw new Stop('error_unknown');
    values.deviceUniqueId = deviceUniqueId;
    values.deviceName = deviceName;
    const { username, password } = values;
    succeeded(await register({ ...values, deviceUniqueId, deviceName }));
    succeeded(await confirmEmail({ username, password }));
    const account = succeeded(await logIn({ username, password }));
    // A failed session write shows nothing: the screen simply stays.
    await completeSignIn(
      account,
      { username, password },
      {
        withAccountData: false,
        startLiveData: () => liveData.login(),
        openMap: () => navigation.navigate('MapScreen'),
      },
    );
  };

  const handleValidate = async () => {
    setEditable(false);
    if (deviceUniqueId === '' || deviceName === '') {
      showAlert(t('error'), t('error_fill_all_fields'));
      endAttempt();
      return;
    }
    button.current?.startLoading();
    try {
      await createAccount();
    } catch (stop) {
      showAlert(t('error'), t(stop instanceof Stop ? stop.message : 'error_unknown'));
    }
    endAttempt();
  };

  const inputProps = {
    editable,
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    autoComplete: 'off' as const,
  };

  return (
    <AuthFormLayout testID="register2" onBack={() => navigation.goBack()}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('your_device')}
      </Text>
      <GradientInput
        testID="register2-identifier"
        placeholder={t('tracker_identifier')}
        value={deviceUniqueId}
        onChangeText={setDeviceUniqueId}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => nameInput.current?.focus()}
        {...inputProps}
      />
      <GradientInput
        ref={nameInput}
        testID="register2-name"
        placeholder={t('tracker_name')}
        value={deviceName}
        onChangeText={setDeviceName}
        returnKeyType="done"
        {...inputProps}
      />
      <Text testID="register2-disclaimer" style={styles.disclaimer}>
        {t('registration_disclaimer')}
      </Text>
      <AuthSubmitButton
        ref={button}
        testID="register2-submit"
        text={t('validate')}
        onPress={() => void handleValidate()}
      />
    </AuthFormLayout>
  );
}

const styles = StyleSheet.create({
  title: { ...fonts.bold, fontSize: rs(3), color: colors.text },
  disclaimer: { ...fonts.light, fontSize: rs(1.6), color: colors.grey, textAlign: 'justify' },
});
