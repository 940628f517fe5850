import { colors } from './styles';

// react-native-web colours the thumb of an "on" switch apart, teal unless told otherwise.
export const switchThumbProps = { activeThumbColor: colors.white };
