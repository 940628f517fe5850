import { StyleSheet } from 'react-native';

import { fonts } from './fonts';
import { rs } from './responsive';

export const colors = {
  primary: '#c70260',
  // The same magenta as several screens write it.
  primaryAlt: '#c70060',
  gradientStart: '#de3571',
  gradientEnd: '#ffdb3e',
  grey: '#6d7278',
  lightGrey: '#777777',
  disabledText: '#dddddd',
  blue: '#038bc1',
  text: '#222222',
  danger: '#d32f2f',
  white: '#ffffff',
  transparent: 'transparent',
} as const;

export const commonStyles = StyleSheet.create({
  primaryButton: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
  },
  primaryButtonText: { ...fonts.regular, color: colors.white, fontSize: rs(2.3) },
  primaryButtonIcon: { color: colors.white },
  textInput: {
    width: '100%',
    backgroundColor: colors.white,
    height: rs(5.75),
    borderRadius: 12,
    ...fonts.light,
    fontSize: rs(2.3),
    color: colors.grey,
    paddingHorizontal: 12,
  },
  textInputContainer: { borderRadius: 12, justifyContent: 'center', alignItems: 'center' },
  textInputDisabled: { color: colors.disabledText },
  modalHeaderImage: { marginTop: -50, alignSelf: 'center' },
  footerButtons: { flexDirection: 'row', height: 60 },
  footerButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  footerButtonText: { ...fonts.medium, fontSize: 18, color: colors.white },
});
