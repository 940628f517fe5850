import { parseLeadingInteger } from '@/models/values';
import type { MapType } from '@/store/mapControl';
import { keepSetting, StorageKeys, type StorageKey } from '@/store/storageKeys';

import { createStore, useStoreValue } from './createStore';

// The display settings kept on the phone: one schema with each setting's storage key, its
// default and how its stored text reads. Each setting has one writer, in actions/settings.ts.

interface Settings {
  mapType: MapType;
  mapTypeIndex: number;
  /** The tile overlay ("osm", "ign"); null, or any other name, for none. */
  mapLayer: string | null;
  mapLayerIndex: number;
  /** How many positions a history shows. */
  courseMaxLength: number;
  /** The largest course length the settings accept. */
  maxPositionHistory: number;
  /** Keep the screen awake. */
  disableSleep: boolean;
}

interface SettingSchema<T> {
  key: StorageKey;
  initial: T;
  /** The stored text's value; null when it does not read (the default then holds). */
  read(text: string): T | null;
  text(value: T): string;
}

const isMapType = (text: string): text is MapType =>
  text === 'standard' || text === 'satellite' || text === 'hybrid';

/** An index of a segmented control: a whole number ≥ 0. */
function readIndex(text: string): number | null {
  const value = parseLeadingInteger(text);
  return value !== null && value >= 0 ? value : null;
}

/** A count of positions: a whole number other than 0. */
function readCount(text: string): number | null {
  const value = parseLeadingInteger(text);
  return value === 0 ? null : value;
}

const SCHEMA: { [K in keyof Settings]: SettingSchema<Settings[K]> } = {
  mapType: {
    key: StorageKeys.mapType,
    initial: 'standard',
    read: (text) => (isMapType(text) ? text : null),
    text: String,
  },
  mapTypeIndex: { key: StorageKeys.mapTypeIndex, initial: 0, read: readIndex, text: String },
  mapLayer: { key: StorageKeys.mapLayer, initial: null, read: (text) => text, text: String },
  mapLayerIndex: { key: StorageKeys.mapLayerIndex, initial: 0, read: readIndex, text: String },
  courseMaxLength: {
    key: StorageKeys.courseMaxLength,
    initial: 50,
    read: readCount,
    text: String,
  },
  maxPositionHistory: {
    key: StorageKeys.maxPositionHistory,
    initial: 300,
    read: readCount,
    text: String,
  },
  disableSleep: {
    key: StorageKeys.disableSleep,
    initial: false,
    read: (text) => text === '1',
    text: (on) => (on ? '1' : '0'),
  },
};

const SETTING_NAMES = Object.keys(SCHEMA) as (keyof Settings)[];

/** The storage keys the preload reads. */
export const SETTING_KEYS: StorageKey[] = SETTING_NAMES.map((name) => SCHEMA[name].key);

function defaults(): Settings {
  const values = {} as Record<keyof Settings, unknown>;
  for (const name of SETTING_NAMES) values[name] = SCHEMA[name].initial;
  return values as Settings;
}

const settings = createStore<Settings>(defaults());
/** Settings changed in this run, which the stored values read at launch do not overwrite. */
const changed = new Set<keyof Settings>();

export const getSettings = (): Settings => settings.get();

/** The settings as stored (texts by key, null where nothing is), the defaults elsewhere. */
export function adoptStoredSettings(stored: Record<string, string | null>): void {
  const values = defaults() as unknown as Record<keyof Settings, unknown>;
  for (const name of SETTING_NAMES) {
    if (changed.has(name)) {
      values[name] = settings.get()[name];
      continue;
    }
    const schema = SCHEMA[name] as SettingSchema<unknown>;
    const text = stored[schema.key];
    const value = text === null || text === undefined ? null : schema.read(text);
    if (value !== null) values[name] = value;
  }
  settings.set(values as unknown as Settings);
}

/** Changes a setting for this run and keeps it on the phone. */
export function changeSetting<K extends keyof Settings>(name: K, value: Settings[K]): void {
  holdSetting(name, value);
  keepStoredSetting(name, value);
}

/** Changes a setting for this run only (the phone keeps its value once the server took it). */
export function holdSetting<K extends keyof Settings>(name: K, value: Settings[K]): void {
  changed.add(name);
  settings.set({ ...settings.get(), [name]: value });
}

/** Keeps a setting on the phone without changing this run's value. */
export function keepStoredSetting<K extends keyof Settings>(name: K, value: Settings[K]): void {
  keepSetting(SCHEMA[name].key, SCHEMA[name].text(value));
}

export function subscribeToSettings(listener: () => void): () => void {
  return settings.subscribe(listener);
}

export function useSettings(): Settings {
  return useStoreValue(settings);
}

/** Back to the first-launch values, as a new process starts (tests). */
export function resetSettings(): void {
  changed.clear();
  settings.set(defaults());
}
