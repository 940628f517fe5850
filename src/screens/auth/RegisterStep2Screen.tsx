import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { createAccount } from '@/actions/registration';
import { DataRefreshContext } from '@/app/DataRefreshProvider';
import type { RootStackParamList } from '@/app/routeTypes';
import { fonts } from '@/components/fonts';
import { GradientInput } from '@/components/GradientInput';
import type { PrimaryButtonHandle } from '@/components/PrimaryButton';
import { rs } from '@/components/responsive';
import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';
import { showAlert } from '@/platform/alert';

import { AuthFormLayout, AuthSubmitButton } from './AuthFormLayout';

type Props = StackScreenProps<RootStackParamList, 'RegisterStep2Screen'>;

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

  const handleValidate = async () => {
    setEditable(false);
    if (deviceUniqueId === '' || deviceName === '') {
      showAlert(t('error'), t('error_fill_all_fields'));
      endAttempt();
      return;
    }
    button.current?.startLoading();
    const stopped = await createAccount(
      { deviceUniqueId, deviceName },
      { startLiveData: () => liveData.login(), openMap: () => navigation.navigate('MapScreen') },
    );
    if (stopped !== null) showAlert(t('error'), t(stopped));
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
