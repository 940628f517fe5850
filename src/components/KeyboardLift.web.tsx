import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The browser reports no on-screen keyboard to follow: the sheet stays where it is.
export function KeyboardLift({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
