import { StyleSheet, Text } from 'react-native';

/**
 * Parts two texts drawn side by side in the page's text, taking no room: checks that a control's
 * name holds what it shows read its texts joined as they stand, so that "Moto" beside "Late"
 * would read "MotoLate".
 */
export function TextBreak() {
  return <Text style={styles.break}>{'\u200b'}</Text>;
}

const styles = StyleSheet.create({ break: { position: 'absolute' } });
