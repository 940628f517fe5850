import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n/translator';
import {
  cancelAlert,
  cancelButtonIndex,
  currentAlert,
  dismissAlert,
  pressAlertButton,
  subscribeAlerts,
  type AlertButton,
  type PendingAlert,
} from '@/platform/alert.web';
import { WebDialogFrame } from '@/platform/WebDialogFrame';

import { fonts } from './fonts';
import { colors } from './styles';

// Keeps the keyboard on the dialog's buttons while it shows: it starts on the cancel-kind
// button (else the first) and Tab, forwards or backwards, goes round them.
function useButtonFocus(shown: PendingAlert | null) {
  const dialogRef = useRef<View>(null);
  useEffect(() => {
    // On the web a view's handle is its element.
    const dialog = dialogRef.current as unknown as HTMLElement | null;
    if (!shown || !dialog) return;
    const buttons = () => Array.from(dialog.querySelectorAll<HTMLElement>('button'));
    buttons()[Math.max(0, cancelButtonIndex(shown.buttons))]?.focus();
    const goRound = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const list = buttons();
      if (list.length === 0) return;
      event.preventDefault();
      const at = list.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? (step > 0 ? 0 : list.length - 1) : at + step;
      list[(next + list.length) % list.length].focus();
    };
    document.addEventListener('keydown', goRound, true);
    return () => document.removeEventListener('keydown', goRound, true);
  }, [shown]);
  return dialogRef;
}

// The dialog behind showAlert on the web: the first queued alert, over everything.
export function AlertHost() {
  const shown = useSyncExternalStore(subscribeAlerts, currentAlert, currentAlert);
  const dialogRef = useButtonFocus(shown);
  if (!shown) return null;
  const titleId = `alert-${shown.id}-title`;
  const messageId = `alert-${shown.id}-message`;
  const nameId = shown.title !== '' ? titleId : messageId;
  return (
    <WebDialogFrame
      onRequestClose={() => cancelAlert(shown.id)}
      modalName={{ 'aria-labelledby': nameId }}
      backdrop={
        shown.cancelable ? (
          <Pressable
            testID="alert-backdrop"
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            focusable={false}
            style={StyleSheet.absoluteFill}
            onPress={() => dismissAlert(shown.id)}
          />
        ) : (
          <View testID="alert-backdrop" style={StyleSheet.absoluteFill} />
        )
      }
      dialogRef={dialogRef}
      dialog={{
        testID: 'alert-dialog',
        role: 'alertdialog',
        'aria-modal': true,
        'aria-labelledby': nameId,
        'aria-describedby': shown.title !== '' && shown.message ? messageId : undefined,
      }}
    >
      {shown.title !== '' ? (
        <Text testID="alert-title" nativeID={titleId} role="heading" style={styles.title}>
          {shown.title}
        </Text>
      ) : null}
      {shown.message ? (
        <Text testID="alert-message" nativeID={messageId} style={styles.message}>
          {shown.message}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        {shown.buttons.map((button, index) => (
          <Pressable
            key={index}
            testID={`alert-button-${index}`}
            accessibilityRole="button"
            accessibilityLabel={button.text}
            style={styles.button}
            onPress={() => pressAlertButton(shown.id, index)}
          >
            <Text style={[styles.buttonText, buttonTextStyle(button)]}>{button.text}</Text>
          </Pressable>
        ))}
      </View>
    </WebDialogFrame>
  );
}

function buttonTextStyle(button: AlertButton) {
  if (button.style === 'cancel') return styles.cancelText;
  if (button.style === 'destructive') return styles.destructiveText;
  return null;
}

const styles = StyleSheet.create({
  title: { ...fonts.medium, fontSize: 18, color: colors.text, marginBottom: 10 },
  message: { ...fonts.regular, fontSize: 15, color: colors.grey, marginBottom: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12, marginLeft: 4 },
  buttonText: { ...fonts.medium, fontSize: 15, color: colors.primary },
  cancelText: { ...fonts.regular, color: colors.grey },
  destructiveText: { color: colors.danger },
});
