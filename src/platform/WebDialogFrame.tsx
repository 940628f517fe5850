import type { ReactNode, Ref } from 'react';
import { Modal, StyleSheet, View, type ViewProps } from 'react-native';

interface WebDialogFrameProps {
  /** Escape and the browser's back. */
  onRequestClose: () => void;
  /** The web's modal is a dialog of its own around ours: it bears the same name. */
  modalName: { 'aria-label': string } | { 'aria-labelledby': string };
  /** What covers the page behind the dialog. */
  backdrop: ReactNode;
  /** The dialog box's own role, name, description and test id. */
  dialog: ViewProps & { 'aria-describedby'?: string };
  dialogRef?: Ref<View>;
  children: ReactNode;
}

/** A small dialog centred over a dimmed page, drawn the same by every web dialog of the app. */
export function WebDialogFrame({
  onRequestClose,
  modalName,
  backdrop,
  dialog,
  dialogRef,
  children,
}: WebDialogFrameProps) {
  return (
    <Modal transparent visible animationType="none" onRequestClose={onRequestClose} {...modalName}>
      <View style={styles.screen}>
        {backdrop}
        <View ref={dialogRef} {...dialog} style={styles.dialog}>
          {children}
        </View>
      </View>
    </Modal>
  );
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
    backgroundColor: '#ffffff',
    borderRadius: 8,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
});
