/*
 * Shows the main menu as a grid of entries, two per row, above a banner. A press on an entry
 * splits into two paths: an entry marked isButton asks whether to leave for the shop and keeps the
 * menu open, and the others close the menu first and navigate to their route after a short delay.
 * The delay is exported so the tests can step the clock around it.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '@/app/routeTypes';
import { images } from '@/assets';
import { fonts } from '@/components/fonts';
import { rs } from '@/components/responsive';
import { useSheetHeight } from '@/components/sheetHeight';
import { SheetLayout } from '@/components/SheetLayout';
import { colors } from '@/components/styles';
import { Config } from '@/config';
import { t } from '@/i18n/translator';
import { showAlert } from '@/platform/alert';
import { openUrl } from '@/platform/opener';

import { chunkArray, MENU_ENTRIES, type MenuEntry } from './menuEntries';

type Props = StackScreenProps<RootStackParamList, 'MenuModal'>;

/** Longer than the sheets' 150 ms closing, so the target opens over the map, not the menu. */
export const MENU_NAVIGATION_DELAY_MS = 175;

/**
 * Computed once when the module loads, since the entries do not depend on props or state; eight
 * entries give four rows.
 */
const ROWS = chunkArray(MENU_ENTRIES, 2);

/**
 * "No" has no handler, so it only dismisses the question. cancelable is false so that, on Android,
 * pressing outside the dialog does not close it and one of the two buttons has to answer.
 */
function confirmShopRedirect(): void {
  showAlert(
    t('redirect'),
    t('redirect_shop_text'),
    [
      { text: t('no'), style: 'cancel' },
      { text: t('yes'), onPress: () => void openUrl(Config.shopUrl) },
    ],
    { cancelable: false },
  );
}

// Share of the window's height the sheet takes.
const SHEET_SHARE = 0.75;

export default function MenuModal({ navigation }: Props) {
  const sheetHeight = useSheetHeight(SHEET_SHARE);
  const handleClose = () => navigation.goBack();

  const handleItemPress = (entry: MenuEntry) => {
    // The presence of the key tells the two kinds of entry apart and also narrows the type, so
    // entry.route is available below. Returning here skips goBack, which is why the menu remains
    // under the question.
    if ('isButton' in entry) {
      confirmShopRedirect();
      return;
    }
    navigation.goBack();
    // With 150 ms of closing, a delay of 175 leaves 25 ms to spare. The timer fires after this
    // screen has been closed, so clearing it on unmount would cancel the navigation itself.
    setTimeout(() => navigation.navigate(entry.route), MENU_NAVIGATION_DELAY_MS);
  };

  return (
    <SheetLayout
      testID="menu-modal"
      image={images.buttonMenu}
      onClose={handleClose}
      sheetStyle={sheetHeight}
    >
      <View style={styles.grid}>
        {ROWS.map((row) => (
          <View key={row.map((entry) => entry.key).join('-')} style={styles.row}>
            {row.map((entry) => (
              <Pressable
                key={entry.key}
                testID={`menu-entry-${entry.key}`}
                accessibilityRole="button"
                accessibilityLabel={t(entry.label)}
                style={styles.cell}
                onPress={() => handleItemPress(entry)}
              >
                <Image source={entry.icon} style={styles.icon} resizeMode="contain" />
                <Text style={styles.label}>{t(entry.label)}</Text>
              </Pressable>
            ))}
          </View>
        ))}
      </View>
      <View style={styles.banner}>
        <Text style={styles.bannerText}>{t('discover_our_trackers')}</Text>
      </View>
    </SheetLayout>
  );
}

/**
 * Rows share the grid's height equally but stop growing at 125, and the cells split each row's
 * width evenly. The icon's 75% is measured against its cell, which leaves the rest for the label.
 */
const styles = StyleSheet.create({
  grid: { flex: 1, paddingTop: 8, paddingHorizontal: 12, justifyContent: 'center' },
  row: { flex: 1, maxHeight: 125, flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 4 },
  icon: { width: '100%', height: '75%' },
  label: {
    ...fonts.regular,
    color: colors.lightGrey,
    fontSize: rs(2.5),
    lineHeight: rs(2.5),
    textAlign: 'center',
    marginTop: 4,
  },
  banner: { backgroundColor: colors.primaryAlt, paddingVertical: 12, paddingHorizontal: 16 },
  bannerText: { ...fonts.regular, color: colors.white, textAlign: 'center', fontSize: rs(2) },
});
