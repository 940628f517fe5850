import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The stack navigator's web build handles no swipe gestures: no gesture handler root is needed.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
