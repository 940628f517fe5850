/*
 * Holds the form that adds or edits a tracker and runs its save. Whether a tracker is held decides
 * the mode: with none, the identifier can be typed and the save adds before updating; with one,
 * the identifier is locked. Validate gathers the form, saves it, then closes only once the map has
 * reloaded its trackers, and a guard blocks further presses until that chain ends. The icon comes
 * back from the picker screen through a hook, and the sharing switch works apart from the form.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useRef, useState } from 'react';
import { type ScrollView, StyleSheet, Text, type TextInput, View } from 'react-native';

import { saveDevice, shareNewDevice } from '@/actions/trackers';
import type { DeviceIcon } from '@/api/types';
import type { RootStackParamList } from '@/app/routeTypes';
import { fonts } from '@/components/fonts';
import { FooterButtons } from '@/components/FooterButtons';
import { FormScrollView } from '@/components/FormScrollView';
import { GradientInput } from '@/components/GradientInput';
import { PrimaryButton } from '@/components/PrimaryButton';
import { rs } from '@/components/responsive';
import { SegmentedControl } from '@/components/SegmentedControl';
import { SettingSwitch } from '@/components/SettingSwitch';
import { useSheetHeight } from '@/components/sheetHeight';
import { SheetLayout } from '@/components/SheetLayout';
import { colors, commonStyles } from '@/components/styles';
import { t } from '@/i18n/translator';
import type { Device } from '@/models/Device';
import { showAlert } from '@/platform/alert';
import { useMap } from '@/screens/map/mapHandle';

import { DeviceIconDisc } from './DeviceIconDisc';
import { reloadTrackersThen } from './reloadTrackers';
import { saveFailureText } from './saveFailure';
import { FREQUENCY_ROWS, frequencyToSend, startingFrequencyIndex } from './sendFrequencies';
import { useChosenIcon } from './useChosenIcon';
import { useDeviceSharing } from './useDeviceSharing';

type Props = StackScreenProps<RootStackParamList, 'EditDeviceModal'>;

const SHEET_SHARE = 0.86;
// Where the form scrolls to when the second and the third phone field take the focus.
const PHONE_SCROLL = { 1: 100, 2: 200 } as const;

/** A new record of the tracker with the chosen icon, so that what depends on it is read again. */
function withIcon(record: Device, icon: DeviceIcon): Device {
  // Object.create keeps the prototype, and with it the methods, which a plain spread would drop.
  // The copy leaves the record received from the route untouched.
  const copy = Object.create(Object.getPrototypeOf(record)) as Device;
  return Object.assign(copy, record, { iconUrl: icon.url, iconId: icon.id });
}

// Adds a tracker by its identifier, or edits one: name, icon, alert phone numbers, reporting
// interval and community sharing.
export default function EditDeviceModal({ navigation, route }: Props) {
  const sheetHeight = useSheetHeight(SHEET_SHARE);
  const map = useMap();
  // The route has no params when a tracker is being added, which gives null here and empty fields
  // below.
  const given = route.params?.device ?? null;
  // Null means adding, for as long as the editor is open: a successful add does not fill it, and
  // the new id goes into `addedId` instead.
  const [held, setHeld] = useState<Device | null>(given);
  const [name, setName] = useState(given?.name ?? '');
  const [uniqueId, setUniqueId] = useState(given?.uniqueId ?? '');
  const [phones, setPhones] = useState<[string, string, string]>([
    given?.phoneNumber ?? '',
    given?.phoneNumber2 ?? '',
    given?.phoneNumber3 ?? '',
  ]);
  const [frequencyIndex, setFrequencyIndex] = useState(() =>
    startingFrequencyIndex(given?.sendFrequency),
  );
  // The id uses `??` so that an id of 0 would be kept, while `||` turns an empty url into null.
  const [icon, setIcon] = useState<{ url: string | null; id: number | null }>({
    url: given?.iconUrl || null,
    id: given?.iconId ?? null,
  });
  const [saving, setSaving] = useState(false);
  // State changes show only at the next render, so two quick presses would both read the old
  // `saving`. The ref changes at once, and it also stays up longer than the busy mark, through the
  // map's reload.
  const savingRef = useRef(false);
  // The id of the tracker this editor added, once it has: a save tried again only updates it.
  const addedId = useRef<number | null>(null);
  const { shared, toggle } = useDeviceSharing(held);

  const scrollRef = useRef<ScrollView>(null);
  const identifierRef = useRef<TextInput>(null);
  // The hooks sit in a fixed list because their number and order must not change between renders;
  // a loop over `phones` would tie them to data.
  const phoneRefs = [useRef<TextInput>(null), useRef<TextInput>(null), useRef<TextInput>(null)];

  // The updater form reads the latest record, so the callback needs no dependencies and keeps one
  // identity. While adding there is no record to replace, and only the displayed icon changes.
  const applyIcon = useCallback((chosen: DeviceIcon) => {
    setIcon({ url: chosen.url, id: chosen.id });
    setHeld((record) => (record ? withIcon(record, chosen) : record));
  }, []);
  useChosenIcon(applyIcon);

  const close = () => navigation.goBack();

  const validate = async () => {
    // A second press while the chain runs would add or update the tracker twice.
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    // When no segment is chosen, the interval already held is sent back: a tracker at 120, which
    // no segment stands for, stays at 120.
    const form = {
      name,
      uniqueId,
      iconId: icon.id,
      phones,
      sendFrequency: frequencyToSend(frequencyIndex, held?.sendFrequency),
    };
    const outcome = await saveDevice(held, form, {
      id: addedId.current,
      // Called with the new tracker's id as soon as it is known. If the add gives 9 and the update
      // then fails, the next Validate passes 9 and goes straight to the update.
      keep: (id) => (addedId.current = id),
    });
    // The busy mark ends with the save, not with the reload that follows.
    setSaving(false);
    if (outcome.ok) {
      // Only a new tracker needs this, since the switch of an existing one has already sent its
      // change. It is not awaited, so the outcome of the sharing does not delay the closing.
      if (!held && shared) void shareNewDevice(outcome.value);
      // The guard stays up while the map reloads before the editor closes. A reload that does
      // not complete leaves the editor open, and usable again.
      reloadTrackersThen(map, close, () => (savingRef.current = false));
    } else {
      // The guard is lowered before the alert, so the form, still filled in, can be sent again.
      savingRef.current = false;
      showAlert(t('error'), t(saveFailureText(outcome)));
    }
  };

  // Replaces one entry by position and keeps the others. The cast is needed because `map` returns
  // a plain array type and not the three-part tuple.
  const setPhone = (index: number, text: string) =>
    setPhones((list) => list.map((value, i) => (i === index ? text : value)) as typeof list);
  const scrollTo = (y: number) => scrollRef.current?.scrollTo({ y, animated: true });

  // The submit key on the name moves to the identifier only when adding, as that field is locked
  // otherwise. The frequency rows share one selected index that runs across them, each row
  // starting at its own offset, so choosing in one row clears the mark in another.
  return (
    <SheetLayout
      testID="edit-device-modal"
      onClose={close}
      backdropLabel="cancel"
      closeCross={false}
      sheetStyle={sheetHeight}
    >
      <DeviceIconDisc testID="edit-device-icon" iconUrl={icon.url} size={80} />
      <FormScrollView
        ref={scrollRef}
        style={styles.form}
        contentContainerStyle={styles.formContent}
        keyboardShouldPersistTaps="handled"
      >
        <GradientInput
          testID="edit-device-name"
          placeholder={t('device_name')}
          accessibilityLabel={t('device_name')}
          value={name}
          onChangeText={setName}
          submitBehavior="submit"
          onSubmitEditing={held ? undefined : () => identifierRef.current?.focus()}
        />
        <View style={styles.gap} />
        <GradientInput
          ref={identifierRef}
          testID="edit-device-identifier"
          placeholder={t('device_identifier')}
          accessibilityLabel={t('device_identifier')}
          value={uniqueId}
          onChangeText={setUniqueId}
          editable={!held}
          autoCapitalize="characters"
          style={held ? commonStyles.textInputDisabled : undefined}
        />
        <View style={styles.separator} />
        {phones.map((phone, index) => {
          const label = `${t('device_phone_number')} ${index + 1}`;
          // Undefined for the first phone, which then gets no focus or blur handler; the other two
          // scroll up on focus and return to the top on blur.
          const scroll = PHONE_SCROLL[index as keyof typeof PHONE_SCROLL];
          // Submitting moves to the next phone. After the third there is no ref, so the optional
          // call does nothing and `blurAndSubmit` releases the focus.
          return (
            <View key={index} style={index > 0 ? styles.gap : undefined}>
              <GradientInput
                ref={phoneRefs[index]}
                testID={`edit-device-phone-${index + 1}`}
                placeholder={label}
                accessibilityLabel={label}
                keyboardType="phone-pad"
                value={phone}
                onChangeText={(text) => setPhone(index, text)}
                submitBehavior={index < 2 ? 'submit' : 'blurAndSubmit'}
                onSubmitEditing={() => phoneRefs[index + 1]?.current?.focus()}
                onFocus={scroll === undefined ? undefined : () => scrollTo(scroll)}
                onBlur={scroll === undefined ? undefined : () => scrollTo(0)}
              />
            </View>
          );
        })}
        <View style={styles.separator} />
        <PrimaryButton
          testID="edit-device-edit-icon"
          text={t('edit_icon')}
          backgroundColor={colors.blue}
          onPress={() => navigation.navigate('DeviceIconPickerModal', { selectedIconId: icon.id })}
        />
        <View style={styles.separator} />
        <Text style={styles.label}>{t('send_frequency')}</Text>
        {FREQUENCY_ROWS.map((row) => (
          <SegmentedControl
            key={row.offset}
            accessibilityLabel={t('send_frequency')}
            offset={row.offset}
            values={row.labels}
            selectedIndex={frequencyIndex}
            onTabPress={setFrequencyIndex}
            style={styles.frequencyRow}
            testID="edit-device-frequency"
          />
        ))}
        <SettingSwitch
          testID="edit-device-sharing"
          style={styles.sharing}
          label={t('share_with_orvane_community')}
          value={shared}
          onValueChange={toggle}
          onColour={colors.blue}
        />
      </FormScrollView>
      <FooterButtons
        cancel={{ testID: 'edit-device-cancel', onPress: close }}
        validate={{
          testID: 'edit-device-validate',
          busy: saving,
          busyTestID: 'edit-device-saving',
          onPress: validate,
        }}
      />
    </SheetLayout>
  );
}

/**
 * The form takes the height left in the sheet, which keeps the footer buttons below it in place
 * while the fields scroll.
 */
const styles = StyleSheet.create({
  form: { flex: 1 },
  formContent: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 24 },
  gap: { marginTop: 10 },
  separator: { height: 1, backgroundColor: '#e0e0e0', marginVertical: 16 },
  label: { ...fonts.medium, fontSize: rs(2.2), color: colors.grey, textAlign: 'center' },
  frequencyRow: { marginTop: 8 },
  sharing: { marginTop: 16 },
});
