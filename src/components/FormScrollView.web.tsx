import type { ComponentType, RefAttributes } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';

// react-native-keyboard-controller reports no keyboard events on the web (its web bindings do
// nothing), so its scroll view could only act as a plain one; the browser itself keeps a focused
// field in view.
export const FormScrollView: ComponentType<ScrollViewProps & RefAttributes<ScrollView>> =
  ScrollView;
