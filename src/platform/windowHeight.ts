import { Dimensions } from 'react-native';

// The height that responsive sizes follow: the window's own on a phone.
export function sizingHeight(): number {
  return Dimensions.get('window').height;
}
