import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions, type TextInput } from 'react-native';

import { followSessionRefusals } from '@/actions/session';
import { loadRememberedSession, signInAccount, type SignInResult } from '@/actions/signIn';
import type { Credentials } from '@/api/credentials';
import { appIdentity } from '@/app/appIdentity';
import { DataRefreshContext } from '@/app/DataRefreshProvider';
import type { RootStackParamList } from '@/app/routeTypes';
import { images } from '@/assets';
import { fonts } from '@/components/fonts';
import { FormScrollView } from '@/components/FormScrollView';
import { GradientInput } from '@/components/GradientInput';
import { PrimaryButton, type PrimaryButtonHandle } from '@/components/PrimaryButton';
import { rs } from '@/components/responsive';
import { StatusBarBackground } from '@/components/StatusBarBackground';
import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';
import { showAlert } from '@/platform/alert';
import { getUser } from '@/state/session';

import { loginStatusBarContent } from './statusBarContent';

type Props = StackScreenProps<RootStackParamList, 'LoginScreen'>;

// These two titles are fixed texts, not translations.
const LOGIN_ERROR_TITLE = 'Error';
const CHAIN_ERROR_TITLE = 'error';

// The images' own proportions (orvane-logo 345 × 100, login-image 700 × 400): they are drawn at a
// set width with their aspect ratio kept.
const LOGO_ASPECT_RATIO = 345 / 100;
const ILLUSTRATION_ASPECT_RATIO = 700 / 400;

export default function LoginScreen({ navigation }: Props) {
  // The refresh's controls only: its values change at each refresh, which must not renew the
  // callbacks and subscriptions below.
  const { login: startLiveData, logout: stopLiveData } = useContext(DataRefreshContext);
  const { width } = useWindowDimensions();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [editable, setEditable] = useState(true);
  const button = useRef<PrimaryButtonHandle>(null);
  const passwordInput = useRef<TextInput>(null);
  const preloaded = useRef(false);
  const typed = useRef(false);

  const endAttempt = useCallback(() => {
    button.current?.stopLoading();
    setEditable(true);
  }, []);

  const showResult = useCallback(
    (result: SignInResult) => {
      if (result.kind === 'expired') {
        showAlert(
          t('expired_account'),
          t('account_is_expired_notice'),
          [{ text: 'OK', style: 'cancel', onPress: endAttempt }],
          { cancelable: false },
        );
        return;
      }
      endAttempt();
      if (result.kind === 'refused') showAlert(LOGIN_ERROR_TITLE, t(result.message));
      // A refused alert-type list only makes the screen usable again.
      if (result.kind === 'stopped' && result.step !== 'notifications') {
        showAlert(CHAIN_ERROR_TITLE, t('error_unknown'));
      }
    },
    [endAttempt],
  );

  // From the pre-login (typed credentials only) to the map. The fields are usable again as soon
  // as login has answered; the button keeps loading until the chain ends.
  const signIn = useCallback(
    async (credentials: Credentials, checkExpiry: boolean) => {
      const result = await signInAccount(credentials, {
        checkExpiry,
        loggedIn: () => setEditable(true),
        startLiveData,
        openMap: () => navigation.navigate('MapScreen'),
      });
      showResult(result);
    },
    [navigation, showResult, startLiveData],
  );

  const manualSignIn = useCallback(async () => {
    button.current?.startLoading();
    setEditable(false);
    await signIn({ username, password }, true);
  }, [password, signIn, username]);

  // A lost session that the server no longer opens with these credentials: back here, with the
  // user name the session ended with, for the password the user has now.
  useEffect(
    () =>
      followSessionRefusals(() => {
        stopLiveData();
        navigation.popToTop();
        endAttempt();
        setUsername(getUser().username ?? '');
        setPassword('');
        showAlert(LOGIN_ERROR_TITLE, t('error_login'));
      }),
    [endAttempt, navigation, stopLiveData],
  );

  // Once per process: the screen stays under every other route, so coming back keeps the texts.
  useEffect(() => {
    if (preloaded.current) return;
    preloaded.current = true;
    void loadRememberedSession().then((remembered) => {
      if (!remembered) return;
      const stored = { username: remembered.username, password: remembered.password };
      if (remembered.signedIn) {
        // A remembered session: no pre-login, no loading indicator.
        setUsername(stored.username);
        setPassword(stored.password);
        setEditable(false);
        void signIn(stored, false);
        return;
      }
      // Storage may answer after the user has started typing: what was typed stays, and the
      // remembered password is not paired with another name.
      if (typed.current) return;
      setUsername(stored.username);
      setPassword(stored.password);
    });
  }, [signIn]);

  return (
    <View style={styles.screen}>
      <StatusBarBackground color={colors.blue} barStyle={loginStatusBarContent} />
      <FormScrollView
        testID="login-screen"
        style={styles.screen}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Image source={images.orvaneLogo} style={styles.logo} resizeMode="contain" />
        <View style={styles.form}>
          <GradientInput
            testID="login-username"
            value={username}
            onChangeText={(text) => {
              typed.current = true;
              setUsername(text);
            }}
            placeholder={t('username')}
            autoCapitalize="none"
            autoCorrect={false}
            editable={editable}
            returnKeyType="next"
            onSubmitEditing={() => passwordInput.current?.focus()}
          />
          <GradientInput
            ref={passwordInput}
            testID="login-password"
            value={password}
            onChangeText={(text) => {
              typed.current = true;
              setPassword(text);
            }}
            placeholder={t('password')}
            autoCapitalize="none"
            autoCorrect={false}
            secureTextEntry
            editable={editable}
            returnKeyType="go"
            onSubmitEditing={() => void manualSignIn()}
          />
          <Text
            testID="login-recovery-link"
            accessibilityRole="link"
            accessibilityLabel={`${t('forgotten_password')} ?`}
            style={styles.recoveryLink}
            onPress={() => navigation.navigate('RecoveryScreen', {})}
          >
            {`${t('forgotten_password')} ?`}
          </Text>
          <PrimaryButton
            ref={button}
            testID="login-submit"
            text={t('login')}
            icon={null}
            backgroundColor={colors.primaryAlt}
            onPress={() => void manualSignIn()}
          />
          <Text
            testID="login-register-link"
            accessibilityRole="link"
            accessibilityLabel={`${t('dont_have_account')} ? ${t('create_your_account')}`}
            style={styles.registerLink}
            onPress={() => navigation.navigate('RegisterStep1Screen')}
          >
            {`${t('dont_have_account')} ? `}
            <Text style={styles.accent}>{t('create_your_account')}</Text>
          </Text>
          <Text testID="login-version" style={styles.version}>
            {appIdentity.versionLine}
          </Text>
        </View>
        <Image
          source={images.loginImage}
          style={[styles.illustration, { width: width - 40 }]}
          resizeMode="contain"
        />
      </FormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1, alignItems: 'center', paddingTop: rs(3) },
  logo: { width: 300, height: undefined, aspectRatio: LOGO_ASPECT_RATIO },
  form: { alignSelf: 'stretch', paddingHorizontal: 30, paddingTop: rs(3), gap: rs(2) },
  recoveryLink: {
    ...fonts.light,
    alignSelf: 'flex-end',
    color: colors.grey,
    fontSize: rs(1.8),
  },
  registerLink: { ...fonts.light, textAlign: 'center', color: colors.grey, fontSize: rs(1.8) },
  accent: { color: colors.primary },
  version: { ...fonts.light, textAlign: 'center', color: colors.lightGrey, fontSize: rs(1.2) },
  illustration: {
    marginTop: 'auto',
    alignSelf: 'flex-end',
    height: undefined,
    aspectRatio: ILLUSTRATION_ASPECT_RATIO,
  },
});
