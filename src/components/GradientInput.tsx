import { LinearGradient } from 'expo-linear-gradient';
import { forwardRef, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { images } from '@/assets';
import { t } from '@/i18n/translator';

import { colors, commonStyles } from './styles';

type GradientInputProps = TextInputProps;

const FRAME_INSET = 2;

// A text input inside a left-to-right gradient frame; secret entries get an eye toggle.
export const GradientInput = forwardRef<TextInput, GradientInputProps>(function GradientInput(
  { secureTextEntry, style, testID, accessibilityLabel, ...inputProps },
  ref,
) {
  const [hidden, setHidden] = useState(secureTextEntry === true);
  return (
    <LinearGradient
      colors={[colors.gradientStart, colors.gradientEnd]}
      start={{ x: 0, y: 0.5 }}
      end={{ x: 1, y: 0.5 }}
      style={styles.frame}
    >
      <View>
        <TextInput
          ref={ref}
          testID={testID}
          // Screen readers name the field by what it asks for.
          accessibilityLabel={accessibilityLabel ?? inputProps.placeholder}
          {...inputProps}
          secureTextEntry={secureTextEntry === true && hidden}
          style={[
            commonStyles.textInput,
            styles.input,
            secureTextEntry && styles.withToggle,
            style,
          ]}
        />
        {secureTextEntry ? (
          <Pressable
            testID={testID ? `${testID}-visibility` : undefined}
            accessibilityRole="button"
            accessibilityLabel={t(hidden ? 'control_show_password' : 'control_hide_password')}
            style={styles.toggle}
            hitSlop={8}
            onPress={() => setHidden((wasHidden) => !wasHidden)}
          >
            <Image
              source={hidden ? images.eyeOffControlIcon : images.eyeOnControlGrayIcon}
              style={styles.toggleImage}
            />
          </Pressable>
        ) : null}
      </View>
    </LinearGradient>
  );
});

const styles = StyleSheet.create({
  frame: { borderRadius: 12, padding: FRAME_INSET },
  input: { borderRadius: 12 - FRAME_INSET },
  withToggle: { paddingRight: 44 },
  toggle: { position: 'absolute', right: 10, top: 0, bottom: 0, justifyContent: 'center' },
  toggleImage: { width: 24, height: 20 },
});
