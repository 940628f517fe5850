import { AsyncApi } from '@/api/client';
import type { DeviceIcon } from '@/api/types';
import type { Device } from '@/models/Device';
import { applyEveryMatchingExtraData, trackersOf } from '@/models/trackerMerge';
import { asRecord, parseLeadingInteger, toId } from '@/models/values';
import { getChosenIcon, setChosenIcon } from '@/state/iconChoice';
import { setTrackerList } from '@/state/trackers';
import { settingsHoldDeviceSetting } from '@/store/settingsQueries';

import { loadInteractionsSettings, switchSetting } from './account';
import { interactionsSettingsOf, listOf } from './answers';
import { placeLatestPositions } from './latestPositions';
import { fetchIconsOf, firstAnswer } from './mapFirstData';
import { badAnswer, done, refused, request, send, type Outcome } from './outcome';

/**
 * The map's load of the trackers: new records for the `getDevices` answer (stored at once, their
 * icons fetched), then every extra record of each, in answer order (stored again, which redraws
 * what shows them).
 */
export async function loadTrackers(): Promise<Outcome<Device[]>> {
  const list = await request(() => firstAnswer('getDevices'), listOf, 'getDevices');
  if (!list.ok) return list;
  const devices = trackersOf(list.value);
  setTrackerList(devices);
  fetchIconsOf(devices);
  const extras = await request(
    () => firstAnswer('getDevicesExtraDataV2'),
    listOf,
    'getDevicesExtraDataV2',
  );
  if (!extras.ok) return extras;
  applyEveryMatchingExtraData(devices, extras.value);
  setTrackerList(devices);
  return done(devices);
}

/**
 * The map's load of the latest positions, merged into the stored trackers (stored again, which
 * redraws what shows them); done with the records that took a position, in the order they took it.
 */
export async function loadLatestPositions(): Promise<Outcome<Device[]>> {
  const positions = await request(
    () => firstAnswer('getLatestPositions'),
    listOf,
    'getLatestPositions',
  );
  if (!positions.ok) return positions;
  return done(placeLatestPositions(positions.value));
}

/** What the editor sends, as typed. */
interface DeviceForm {
  name: string;
  uniqueId: string;
  iconId: number | null;
  phones: [string, string, string];
  /** Seconds between two reports. */
  sendFrequency: number;
}

/** The held record's speed limit as the server takes it back: a whole number, or none. */
function speedLimitOf(held: Device | null): number | null {
  return held?.speedLimit == null ? null : parseLeadingInteger(String(held.speedLimit));
}

/** A new tracker that an earlier try of the save added already, and where to keep the next. */
interface AddedTracker {
  id: number | null;
  keep: (id: number) => void;
}

/**
 * The save chain: `addDevice` first for a new tracker, then `updateDevice` and the reporting
 * interval, each step only once the one before it has succeeded. Done with the tracker's id;
 * a refusal of `addDevice` carries the `type` the server gave ("device_already_registered").
 * A new tracker is added once: its id goes to `added`, and a try again with it only updates it.
 */
export async function saveDevice(
  held: Device | null,
  form: DeviceForm,
  added?: AddedTracker,
): Promise<Outcome<number>> {
  let id = held?.id ?? added?.id ?? undefined;
  if (id === undefined) {
    const adding = await addDevice(form.uniqueId, form.name);
    if (!adding.ok) return adding;
    id = adding.value;
    added?.keep(id);
  }
  if (id === undefined) return badAnswer('No tracker to save');
  const savedId = id;
  const [phone1, phone2, phone3] = form.phones;
  const updated = await send(
    () =>
      AsyncApi.updateDevice(
        savedId,
        form.name,
        form.iconId,
        speedLimitOf(held),
        phone1,
        phone2,
        phone3,
      ),
    'updateDevice',
  );
  if (!updated.ok) return updated;
  const frequency = await send(
    () => AsyncApi.updateDeviceMeta(savedId, 'send_frequency', form.sendFrequency),
    'updateDeviceMeta',
  );
  return frequency.ok ? done(savedId) : frequency;
}

/**
 * A new tracker by its identifier: done with its id. An `error` of 1 refuses it with the
 * answer's `type`; an answer that neither refuses nor names the new tracker is a bad answer.
 */
async function addDevice(uniqueId: string, name: string): Promise<Outcome<number>> {
  const answer = await request(() => AsyncApi.addDevice(uniqueId, name), asRecord, 'addDevice');
  if (!answer.ok) return answer;
  const { error, type, id } = answer.value;
  if (error === 1) return refused(typeof type === 'string' ? type : '');
  const newId = toId(id);
  return newId === null ? badAnswer('addDevice answered without the new id') : done(newId);
}

export function removeDevice(device: Device): Promise<Outcome> {
  return send(() => AsyncApi.removeDevice(device.id), 'removeDevice');
}

/** The usable icons of a `getDevicesIcons` answer, in its order. */
function iconsOf(answer: unknown): DeviceIcon[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.filter((element): element is DeviceIcon => {
    const record = asRecord(element);
    return record !== null && typeof record.url === 'string' && record.url !== '';
  });
}

export function loadDeviceIcons(): Promise<Outcome<DeviceIcon[]>> {
  return request(() => AsyncApi.getDevicesIcons(), iconsOf, 'getDevicesIcons');
}

/** The setting that shares a tracker with the community. */
const SHARED = 'ENABLED';

/** Done with whether the server shares the tracker with the community. */
export async function loadDeviceSharing(id: number): Promise<Outcome<boolean>> {
  const settings = await request(
    () => AsyncApi.getInteractionsSettings(),
    interactionsSettingsOf,
    'getInteractionsSettings',
  );
  return settings.ok ? done(settingsHoldDeviceSetting(settings.value, id, SHARED)) : settings;
}

/** Shares a tracker just added with the community; a failure leaves it unshared. */
export function shareNewDevice(id: number): Promise<Outcome> {
  return switchDeviceSharing(id, true);
}

/** Shares the tracker with the community or stops; the settings are read again after. */
export function switchDeviceSharing(id: number, shared: boolean): Promise<Outcome> {
  return switchSetting(
    () =>
      shared
        ? AsyncApi.addDeviceInteractionSetting(id, SHARED)
        : AsyncApi.removeDeviceInteractionSetting(id, SHARED),
    shared ? 'addDeviceInteractionSetting' : 'removeDeviceInteractionSetting',
    loadInteractionsSettings,
  );
}

/** Hands the icon tapped in the picker on to the tracker editor. */
export function chooseDeviceIcon(icon: DeviceIcon): void {
  setChosenIcon(icon);
}

/** The icon chosen in the picker and not taken yet, which it forgets; null when none. */
export function takeChosenDeviceIcon(): DeviceIcon | null {
  const icon = getChosenIcon();
  if (icon) setChosenIcon(null);
  return icon;
}
