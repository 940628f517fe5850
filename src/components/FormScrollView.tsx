import type { ComponentType, RefAttributes } from 'react';
import type { ScrollView, ScrollViewProps } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

// The sign-in forms scroll with the on-screen keyboard, keeping the focused field above it. Its
// handle is a ScrollView's (plus a method the forms do not use), the same as the web twin's.
export const FormScrollView = KeyboardAwareScrollView as ComponentType<
  ScrollViewProps & RefAttributes<ScrollView>
>;
