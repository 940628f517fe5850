import { Dimensions } from 'react-native';

// Desktop windows are far taller than a phone: sizes follow at most a tall phone's height.
const PHONE_HEIGHT_LIMIT = 844;

export function sizingHeight(): number {
  return Math.min(Dimensions.get('window').height, PHONE_HEIGHT_LIMIT);
}
