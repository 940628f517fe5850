import { forwardRef, type ReactNode, type Ref } from 'react';
import { Image, Pressable, type ScrollView, StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { images } from '@/assets';
import { FormScrollView } from '@/components/FormScrollView';
import { PrimaryButton, type PrimaryButtonHandle } from '@/components/PrimaryButton';
import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';

interface Props {
  /** Prefix of the testIDs: "<prefix>-back", "<prefix>-form". */
  testID: string;
  onBack: () => void;
  scrollRef?: Ref<ScrollView>;
  children: ReactNode;
}

/** Vertical space between the form's elements. */
const FORM_GAP = 14;

/** The frame of the registration and recovery forms: back button, then a keyboard-aware form. */
export function AuthFormLayout({ testID, onBack, scrollRef, children }: Props) {
  return (
    <SafeAreaView style={styles.screen}>
      {/* On white, over the Login screen's blue bar style. */}
      <StatusBar barStyle="dark-content" />
      <View style={styles.header}>
        <Pressable
          testID={`${testID}-back`}
          accessibilityRole="button"
          accessibilityLabel={t('control_back')}
          onPress={onBack}
          hitSlop={8}
        >
          <Image source={images.buttonBack} style={styles.back} />
        </Pressable>
      </View>
      <FormScrollView
        ref={scrollRef}
        testID={`${testID}-form`}
        style={styles.screen}
        contentContainerStyle={styles.form}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </FormScrollView>
    </SafeAreaView>
  );
}

/** The form's primary button: 20 points below the last field, 40 above the form's end. */
export const AuthSubmitButton = forwardRef<
  PrimaryButtonHandle,
  { testID: string; text: string; onPress: () => void }
>(function AuthSubmitButton({ testID, text, onPress }, ref) {
  return (
    <PrimaryButton
      ref={ref}
      testID={testID}
      text={text}
      icon={null}
      backgroundColor={colors.primaryAlt}
      style={styles.submit}
      onPress={onPress}
    />
  );
});

const styles = StyleSheet.create({
  submit: { marginTop: 20 - FORM_GAP, marginBottom: 40 },
  screen: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: 20, paddingTop: 10 },
  back: { width: 32, height: 32 },
  form: { paddingHorizontal: 30, paddingTop: 10, gap: FORM_GAP },
});
