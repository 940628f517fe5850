import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

// Moves a bottom sheet up by the height of the on-screen keyboard. The sheet fills its parent
// from edge to edge, so the whole content is moved rather than padded.
export function KeyboardLift({ children }: { children: ReactNode }) {
  return (
    <KeyboardAvoidingView
      behavior="position"
      style={styles.fill}
      contentContainerStyle={styles.fill}
    >
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
