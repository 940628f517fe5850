import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  currentAlert,
  dismissAlert,
  pressAlertButton,
  subscribeAlerts,
  type AlertButton,
} from '../platform/alert.web';
import { colors } from './styles';
import { fonts } from './fonts';

// The dialog behind showAlert on the web: the first queued alert, over everything.
export function AlertHost() {
  const shown = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  if (!shown) return null;
  return (
    <Modal transparent visible animationType="none" onRequestClose={() => dismissAlert(shown.id)}>
      <View style={styles.screen}>
        <Pressable
          testID="alert-backdrop"
          accessibilityLabel="Close"
          style={StyleSheet.absoluteFill}
          onPress={() => dismissAlert(shown.id)}
        />
        <View testID="alert-dialog" role="alertdialog" aria-modal style={styles.dialog}>
          {shown.title !== '' ? (
            <Text testID="alert-title" role="heading" style={styles.title}>
              {shown.title}
            </Text>
          ) : null}
          {shown.message ? (
            <Text testID="alert-message" style={styles.message}>
              {shown.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {shown.buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={`alert-button-${index}`}
                role="button"
                style={styles.button}
                onPress={() => pressAlertButton(shown.id, index)}
              >
                <Text style={[styles.buttonText, buttonTextStyle(button)]}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

function buttonTextStyle(button: AlertButton) {
  if (button.style === 'cancel') return styles.cancelText;
  if (button.style === 'destructive') return styles.destructiveText;
  return null;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { ...fonts.medium, fontSize: 18, color: colors.text, marginBottom: 10 },
  message: { ...fonts.regular, fontSize: 15, color: colors.grey, marginBottom: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { ...fonts.medium, fontSize: 15, color: colors.primary },
  cancelText: { ...fonts.regular, color: colors.grey },
  destructiveText: { color: colors.danger },
});
