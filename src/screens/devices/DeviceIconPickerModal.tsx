import type { StackScreenProps } from '@react-navigation/stack';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { chooseDeviceIcon, loadDeviceIcons } from '@/actions/trackers';
import type { DeviceIcon } from '@/api/types';
import type { RootStackParamList } from '@/app/routeTypes';
import { CloseCross } from '@/components/CloseCross';
import { FooterButtons } from '@/components/FooterButtons';
import { colors } from '@/components/styles';
import { useShownLoad } from '@/components/useShownLoad';
import { t } from '@/i18n/translator';
import { useEscapeKey } from '@/platform/escapeKey';

type Props = StackScreenProps<RootStackParamList, 'DeviceIconPickerModal'>;

const PER_ROW = 4;
const NO_ICONS: DeviceIcon[] = [];

// The icons the service offers; a tap hands one to the tracker editor beneath and closes.
export default function DeviceIconPickerModal({ navigation }: Props) {
  const insets = useSafeAreaInsets();
  // A failed list leaves the grid empty; the editor keeps its icon.
  const icons = useShownLoad(loadDeviceIcons) ?? NO_ICONS;

  const close = () => navigation.goBack();
  useEscapeKey(close);
  const choose = (icon: DeviceIcon) => {
    chooseDeviceIcon(icon);
    close();
  };

  return (
    <View
      testID="icon-picker-modal"
      style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
    >
      <CloseCross testID="icon-picker-close" hitSlop={8} style={styles.close} onPress={close} />
      <FlatList
        testID="icon-picker-grid"
        style={styles.grid}
        data={icons}
        numColumns={PER_ROW}
        keyExtractor={(icon, index) => `${String(icon.id)}-${index}`}
        columnWrapperStyle={styles.row}
        renderItem={({ item, index }) => (
          <Pressable
            testID={`icon-picker-icon-${index}`}
            accessibilityRole="button"
            accessibilityLabel={t('icon_picker_icon', { number: index + 1 })}
            style={styles.cell}
            onPress={() => choose(item)}
          >
            <Image source={{ uri: item.url }} resizeMode="contain" style={styles.icon} />
          </Pressable>
        )}
      />
      <FooterButtons validate={{ testID: 'icon-picker-validate', onPress: close }} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  close: { alignSelf: 'flex-end', margin: 12 },
  grid: { flex: 1 },
  row: { justifyContent: 'space-around', marginVertical: 12 },
  cell: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 48, height: 48 },
});
