import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { switchNotification } from '@/actions/account';
import {
  chooseMapLayer,
  chooseMapType,
  saveCourseLength,
  switchKeepAwake,
} from '@/actions/settings';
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
import { getSettings, useSettings } from '@/state/settings';
import { userHasNotification } from '@/store/settingsQueries';

import { decideCourseLength } from './courseLength';
import {
  ALERT_TYPES,
  layerNamesFor,
  MAP_TYPE_VALUES,
  mapTypeLabelsFor,
  OSM_LAYER_INDEX,
  type AlertTypeName,
} from './settingsChoices';

type Props = StackScreenProps<RootStackParamList, 'SettingsModal'>;

function alertFlagsOf(): Record<AlertTypeName, boolean> {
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
  const settings = useSettings();
  const layerIndex = settings.mapLayerIndex;
  // What the user typed; until then the field shows the length in use (the server's once the
  // map has read it).
  const [typedCourse, setTypedCourse] = useState<string | null>(null);
  const courseText = typedCourse ?? String(settings.courseMaxLength);
  // The text as last typed, for the save on close that follows a keystroke at once.
  const typedCourseRef = useRef<string | null>(null);
  const [alertFlags, setAlertFlags] = useState(alertFlagsOf);

  const mapTypeEnabled = layerIndex !== OSM_LAYER_INDEX;

  const setCourseText = useCallback((text: string) => {
    typedCourseRef.current = text;
    setTypedCourse(text);
  }, []);

  const userDidChooseMapType = (index: number) => {
    chooseMapType(index, MAP_TYPE_VALUES[index] ?? MAP_TYPE_VALUES[0]);
  };

  const userDidChooseMapLayer = (index: number) => {
    // Other layers draw their own tiles, in the plan type first.
    if (index > 0) userDidChooseMapType(0);
    chooseMapLayer(index, (layerNames[index] ?? layerNames[0]).toLowerCase());
  };

  // Sent only when it differs from the length in use: closing the screen untouched sends nothing.
  const saveCourseMaxLength = useCallback(() => {
    const typed = typedCourseRef.current;
    if (typed === null) return;
    const { courseMaxLength, maxPositionHistory } = getSettings();
    const decision = decideCourseLength(typed, courseMaxLength, maxPositionHistory);
    if (decision.fieldText !== typed) setCourseText(decision.fieldText);
    if (decision.kind === 'restore' || decision.length === courseMaxLength) return;
    void saveCourseLength(decision.length, decision.sent);
  }, [setCourseText]);

  // However the screen goes (its close, the system or browser back), a typed length is saved.
  useEffect(() => saveCourseMaxLength, [saveCourseMaxLength]);

  const onNotificationSwitchValueChange = (type: AlertTypeName, value: boolean) => {
    void switchNotification(type, value).then((outcome) => {
      if (outcome.ok) setAlertFlags((flags) => ({ ...flags, [type]: value }));
    });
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
            selectedIndex={settings.mapTypeIndex}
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
          value={settings.disableSleep}
          onValueChange={switchKeepAwake}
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
