import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from './routeTypes';

/** What the navigation container needs to follow the browser's history; nothing on a phone. */
export type HistoryBinding = {
  ref?: NavigationContainerRefWithCurrent<RootStackParamList>;
  onReady?: () => void;
  onStateChange?: () => void;
};
