import type { ImageSourcePropType } from 'react-native';

import type { RootStackParamList } from '@/app/routeTypes';
import { images } from '@/assets';
import type { TextKey } from '@/i18n/en';

/** The side screens the menu leads to: each takes no parameters. */
type MenuRoute = Extract<
  keyof RootStackParamList,
  | 'DevicesListModal'
  | 'GeofencesListModal'
  | 'AccountModal'
  | 'SettingsModal'
  | 'FriendsModal'
  | 'CustomerServiceModal'
  | 'FaqModal'
>;

export type MenuEntry =
  | { key: MenuRoute; icon: ImageSourcePropType; label: TextKey; route: MenuRoute }
  // The shop leaves the app through its own action; the menu stays open.
  | { key: 'shop'; icon: ImageSourcePropType; label: TextKey; isButton: true };

export const MENU_ENTRIES: readonly MenuEntry[] = [
  {
    key: 'DevicesListModal',
    icon: images.menuIconDevices,
    label: 'trackers',
    route: 'DevicesListModal',
  },
  {
    key: 'GeofencesListModal',
    icon: images.menuIconGeofences,
    label: 'geofences',
    route: 'GeofencesListModal',
  },
  { key: 'AccountModal', icon: images.menuIconAccount, label: 'my_account', route: 'AccountModal' },
  {
    key: 'SettingsModal',
    icon: images.menuIconSettings,
    label: 'settings',
    route: 'SettingsModal',
  },
  { key: 'FriendsModal', icon: images.menuIconFriends, label: 'my_friends', route: 'FriendsModal' },
  {
    key: 'CustomerServiceModal',
    icon: images.menuIconCustomerService,
    label: 'orvane_service',
    route: 'CustomerServiceModal',
  },
  { key: 'FaqModal', icon: images.menuIconFaq, label: 'FAQ', route: 'FaqModal' },
  { key: 'shop', icon: images.menuIconShop, label: 'shop', isButton: true },
];

/** The items cut into consecutive rows of `size`; the last row may be shorter. */
export function chunkArray<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    rows.push(items.slice(start, start + size));
  }
  return rows;
}
