import type { StackScreenProps } from '@react-navigation/stack';
import { useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { switchNotification } from '@/actions/account';
import type { RootStackParamList } from '@/app/routeTypes';
import { images } from '@/assets';
import { fonts } from '@/components/fonts';
import { FormScrollView } from '@/components/FormScrollView';
import { GradientInput } from '@/components/GradientInput';
import { rs } from '@/components/responsive';
import { SegmentedControl } from '@/components/SegmentedControl';
import { SettingSwitch } from '@/components/SettingSwitch';
import { useSheetHeight } from '@/components/sheetHeight';
import { SheetLayout } from '@/components/SheetLayout';
import { colors } from '@/components/styles';
import { t } from '@/i18n/translator';
import { devLog } from '@/platform/log';
import { AppEvents } from '@/store/events';
import { userHasNotification } from '@/store/settingsQueries';
import { keepSetting, Store, StorageKeys } from '@/store/Store';

import { decideCourseLength } from './courseLength';
import {
  ALERT_TYPES,
  layerNamesFor,
  MAP_TYPE_VALUES,
  mapTypeLabelsFor,
  OSM_LAYER_INDEX,
  storedIndex,
  type AlertTypeName,
} from './settingsChoices';

type Props = StackScreenProps<RootStackParamList, 'SettingsModal'>;

const NO_MAP_WARNING = "Store.map n'est pas encore initialisé.";
const DEFAULT_COURSE_LENGTH = 30;
const DEFAULT_MAX_POSITION_HISTORY = 300;

function initialAlertFlags(): Record<AlertTypeName, boolean> {
  const flags = {} as Record<AlertTypeName, boolean>;
  for (const { type } of ALERT_TYPES) flags[type] = userHasNotification(type);
  return flags;
}

// Share of the window's height the sheet takes.
const SHEET_SHARE = 0.86;

export default function SettingsModal({ navigation }: Props) {
  const sheetHeight = useSheetHeight(SHEET_SHARE);
  // Read once: the layers offered do not change while the screen is open.
  const [layerNames] = useState(() => layerNamesFor(Platform.OS));
  const [layerIndex, setLayerIndex] = useState(() => storedIndex(Store.mapLayerIndex));
  const [mapTypeIndex, setMapTypeIndex] = useState(() => storedIndex(Store.mapTypeIndex));
  const [courseText, setCourseTextState] = useState(() =>
    String(Store.courseMaxLength ?? DEFAULT_COURSE_LENGTH),
  );
  // The text as last typed, for the save on close that follows a keystroke at once.
  const courseTextRef = useRef(courseText);
  const [disableSleep, setDisableSleep] = useState(Store.disableSleep === true);
  const [alertFlags, setAlertFlags] = useState(initialAlertFlags);

  const mapTypeEnabled = layerIndex !== OSM_LAYER_INDEX;

  const setCourseText = (text: string) => {
    courseTextRef.current = text;
    setCourseTextState(text);
  };

  const userDidChooseMapType = (index: number) => {
    setMapTypeIndex(index);
    const mapType = MAP_TYPE_VALUES[index] ?? MAP_TYPE_VALUES[0];
    Store.mapTypeIndex = index;
    keepSetting(StorageKeys.mapTypeIndex, String(index));
    keepSetting(StorageKeys.mapType, mapType);
    Store.mapType = mapType;
    if (Store.map) Store.map.setState({ mapType });
    else devLog.warn(NO_MAP_WARNING);
  };

  const userDidChooseMapLayer = (index: number) => {
    // Other layers draw their own tiles, in the plan type first.
    if (index > 0) userDidChooseMapType(0);
    setLayerIndex(index);
    Store.mapLayerIndex = index;
    keepSetting(StorageKeys.mapLayerIndex, String(index));
    const layer = (layerNames[index] ?? layerNames[0]).toLowerCase();
    Store.mapLayer = layer;
    if (Store.map) Store.map.setMapLayer(layer);
    else devLog.warn(NO_MAP_WARNING);
  };

  const saveCourseMaxLength = () => {
    const decision = decideCourseLength(
      courseTextRef.current,
      Store.courseMaxLength ?? DEFAULT_COURSE_LENGTH,
      Store.maxPositionHistory ?? DEFAULT_MAX_POSITION_HISTORY,
    );
    setCourseText(decision.fieldText);
    if (decision.kind === 'restore') return;
    Store.courseMaxLength = decision.length;
    if (Store.map) Store.map.setCourseMaxLength(decision.sent);
    else devLog.warn(NO_MAP_WARNING);
  };

  const onNotificationSwitchValueChange = (type: AlertTypeName, value: boolean) => {
    void switchNotification(type, value).then((outcome) => {
      if (outcome.ok) setAlertFlags((flags) => ({ ...flags, [type]: value }));
    });
  };

  const onDisableSleepSwitchValueChange = (value: boolean) => {
    Store.disableSleep = value;
    keepSetting(StorageKeys.disableSleep, value ? '1' : '0');
    setDisableSleep(value);
    AppEvents.emit('toggleSleep', value);
  };

  const handleClose = () => {
    saveCourseMaxLength();
    navigation.goBack();
  };

  return (
    <SheetLayout
      testID="settings-modal"
      image={images.iconSettings}
      onClose={handleClose}
      sheetStyle={sheetHeight}
    >
      <FormScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.title}>{t('map_type')}</Text>
        <View testID="settings-map-layer">
          <SegmentedControl
            accessibilityLabel={t('map_type')}
            offset={0}
            values={layerNames}
            selectedIndex={layerIndex}
            onTabPress={userDidChooseMapLayer}
            testID="settings-map-layer-tab"
          />
        </View>
        <Text style={styles.title}>{t('view_type')}</Text>
        <View
          testID="settings-map-type"
          aria-disabled={!mapTypeEnabled}
          pointerEvents={mapTypeEnabled ? 'auto' : 'none'}
          style={!mapTypeEnabled && styles.disabled}
        >
          <SegmentedControl
            accessibilityLabel={t('view_type')}
            offset={0}
            values={mapTypeLabelsFor(layerIndex, t('plan'))}
            selectedIndex={mapTypeIndex}
            // The web still lets a disabled tab be reached by the keyboard.
            onTabPress={(index) => {
              if (mapTypeEnabled) userDidChooseMapType(index);
            }}
            testID="settings-map-type-tab"
          />
        </View>
        <SettingSwitch
          testID="settings-disable-sleep"
          style={styles.sleepRow}
          label={t('disable_sleep')}
          value={disableSleep}
          onValueChange={onDisableSleepSwitchValueChange}
        />
        <Text style={styles.title}>{t('lengthCourse')}</Text>
        <GradientInput
          testID="settings-course-length"
          keyboardType="number-pad"
          placeholder={t('lengthCourse')}
          value={courseText}
          onChangeText={setCourseText}
          onBlur={saveCourseMaxLength}
        />
        <Text style={styles.title}>Notifications</Text>
        {ALERT_TYPES.map(({ type, label }) => (
          <SettingSwitch
            key={type}
            testID={`settings-alert-${type}`}
            label={t(label)}
            value={alertFlags[type]}
            onValueChange={(value) => onNotificationSwitchValueChange(type, value)}
          />
        ))}
      </FormScrollView>
    </SheetLayout>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, marginTop: 8 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24 },
  title: { ...fonts.medium, fontSize: rs(2.2), color: colors.grey, marginTop: 16, marginBottom: 8 },
  disabled: { opacity: 0.6 },
  sleepRow: { marginTop: 16 },
});
