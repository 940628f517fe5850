// The contract of React Native's Alert.alert, shared by the native and the web dialog.
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  // Whether a tap outside the dialog (or the system back action) dismisses it.
  cancelable?: boolean;
  onDismiss?: () => void;
};
