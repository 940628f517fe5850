/*
 * Collects the account values of a new user and lets them through to step 2 once they pass two
 * stages of checks. `handleValidate` locks the fields, runs the local checks, then asks
 * `checkNewAccount`; both stages answer with null or the key of a text, which `fail` shows while
 * making the form usable again. Step 2 is opened without parameters, and this screen keeps its own
 * values while it stays mounted below.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type ScrollView, type TextInput } from 'react-native';

import { checkNewAccount } from '@/actions/registration';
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

type Props = StackScreenProps<RootStackParamList, 'RegisterStep1Screen'>;

/**
 * `passwordConfirmation` exists for the local comparison and is left out of what goes to
 * `checkNewAccount`.
 */
interface AccountValues {
  username: string;
  email: string;
  phoneNumber: string;
  password: string;
  passwordConfirmation: string;
}

/**
 * Holds every key from the start: the fields stay controlled, and the empty check, which goes
 * through the object's values, misses none of them.
 */
const EMPTY: AccountValues = {
  username: '',
  email: '',
  phoneNumber: '',
  password: '',
  passwordConfirmation: '',
};

/** The first local check that fails, in the order they are reported; null when all pass. */
function localProblem(values: AccountValues): TextKey | null {
  // Compares with the empty text exactly, without trimming, so a user name made of one blank
  // passes here.
  if (Object.values(values).some((value) => value === '')) return 'error_fill_all_fields';
  // Comes before the password comparison: with the address 'a@b' and two different passwords, the
  // address is reported.
  if (!emailIsValid(values.email)) return 'email_address_is_incorrect';
  // An exact comparison: 'secret' and 'Secret' differ.
  if (values.password !== values.passwordConfirmation) return 'error_passwords_are_not_identical';
  return null;
}

// Where the form scrolls when a password field takes the focus, so it stays above the keyboard.
const PASSWORD_SCROLL_Y = 100;
/**
 * Further down than the offset above, as the confirmation field lies below the password field.
 */
const CONFIRMATION_SCROLL_Y = 200;

export default function RegisterStep1Screen({ navigation }: Props) {
  // One object for the five texts, so `field` can serve them all by name.
  const [values, setValues] = useState<AccountValues>(EMPTY);
  const [editable, setEditable] = useState(true);
  const button = useRef<PrimaryButtonHandle>(null);
  const scroll = useRef<ScrollView>(null);
  const emailInput = useRef<TextInput>(null);
  const phoneInput = useRef<TextInput>(null);
  const passwordInput = useRef<TextInput>(null);
  const confirmationInput = useRef<TextInput>(null);

  // Builds the props the five inputs share, tied to one key of `values`. They are spread into the
  // input, so a prop written after the spread wins over the one given here.
  const field = (name: keyof AccountValues) => ({
    value: values[name],
    // Updates from the current state rather than from this render's `values`, so two changes in
    // quick succession do not undo each other.
    onChangeText: (text: string) => setValues((current) => ({ ...current, [name]: text })),
    editable,
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    autoComplete: 'off' as const,
  });
  // The keyboard's submit key moves to the next field and keeps the keyboard open.
  const toNextField = { returnKeyType: 'next', submitBehavior: 'submit' } as const;
  // The scroll view belongs to the layout, which receives this ref; before it is mounted the call
  // does nothing.
  const scrollTo = (y: number) => scroll.current?.scrollTo({ y, animated: true });

  // The common end of both kinds of failure. After a local one the button was never set loading,
  // and stopping it changes nothing that matters.
  const fail = (message: TextKey) => {
    showAlert(t('error'), t(message));
    setEditable(true);
    button.current?.stopLoading();
  };

  const handleValidate = async () => {
    // Locked before the checks, so the texts cannot change while the servers are asked about them.
    // Every way out below must unlock the fields again.
    setEditable(false);
    const problem = localProblem(values);
    if (problem !== null) {
      fail(problem);
      return;
    }
    // Started after the local checks, so a form refused on the spot does not show the loading
    // indicator.
    button.current?.startLoading();
    const { username, password, email, phoneNumber } = values;
    // Null means that nothing stands in the way; a key covers a value already taken as well as a
    // check that failed.
    const taken = await checkNewAccount({ username, password, email, phoneNumber });
    if (taken !== null) {
      fail(taken);
      return;
    }
    navigation.navigate('RegisterStep2Screen');
    // Needed although the user is leaving: the screen stays in the stack under step 2, and going
    // back must find the fields and the button usable.
    setEditable(true);
    button.current?.stopLoading();
  };

  return (
    <AuthFormLayout testID="register1" onBack={() => navigation.goBack()} scrollRef={scroll}>
      <Text accessibilityRole="header" style={styles.title}>
        {t('registration')}
      </Text>
      <Text style={styles.subtitle}>{t('fill_fields_below')}</Text>
      <GradientInput
        testID="register1-username"
        placeholder={t('username')}
        {...field('username')}
        {...toNextField}
        onSubmitEditing={() => emailInput.current?.focus()}
      />
      <GradientInput
        ref={emailInput}
        testID="register1-email"
        placeholder={t('email_address')}
        keyboardType="email-address"
        {...field('email')}
        {...toNextField}
        onSubmitEditing={() => phoneInput.current?.focus()}
      />
      <GradientInput
        ref={phoneInput}
        testID="register1-phone"
        placeholder={t('your_mobile_number')}
        keyboardType="phone-pad"
        {...field('phoneNumber')}
        {...toNextField}
        onSubmitEditing={() => passwordInput.current?.focus()}
      />
      <View style={styles.separator} />
      <GradientInput
        ref={passwordInput}
        testID="register1-password"
        placeholder={t('password')}
        secureTextEntry
        {...field('password')}
        {...toNextField}
        onSubmitEditing={() => confirmationInput.current?.focus()}
        onFocus={() => scrollTo(PASSWORD_SCROLL_Y)}
        onBlur={() => scrollTo(0)}
      />
      <GradientInput
        ref={confirmationInput}
        testID="register1-password-confirmation"
        placeholder={t('password_confirmation')}
        secureTextEntry
        returnKeyType="done"
        {...field('passwordConfirmation')}
        onFocus={() => scrollTo(CONFIRMATION_SCROLL_Y)}
        onBlur={() => scrollTo(0)}
      />
      <AuthSubmitButton
        ref={button}
        testID="register1-submit"
        text={t('validate')}
        onPress={() => void handleValidate()}
      />
    </AuthFormLayout>
  );
}

/**
 * The separator uses the platform's thinnest line, so its thickness depends on the pixel density
 * of the screen.
 */
const styles = StyleSheet.create({
  title: { ...fonts.bold, fontSize: rs(3), color: colors.text },
  subtitle: { ...fonts.light, fontSize: rs(2), color: colors.grey },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
});
