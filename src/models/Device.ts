import { parseServerDate } from '@/api/serverDate';
import { Config } from '@/config';

import type { Coordinate } from './distance';
import { asRecord, toId, toInteger, toNumber, toText, type UnknownRecord } from './values';

/** One tracker on the map; the coordinate is a copy, so a marker moves only when rebuilt. */
export interface MarkerEntry {
  coordinate: Coordinate;
  title: string;
  subtitle: string;
  identifier: string;
  icon: string;
  device: Device;
}

const KNOTS_TO_KMH = 1.852;

const PHONE_FIELDS = ['phoneNumber', 'phoneNumber2', 'phoneNumber3'] as const;

export function knotsToKmh(knots: number): number {
  // Math.round rounds halves upward.
  return Math.round(knots * KNOTS_TO_KMH);
}

/** Speed limit in km/h from the server's knots; null when missing or 0. */
function speedLimitKmh(knots: unknown): number | null {
  const value = toNumber(knots);
  return value === null || value === 0 ? null : knotsToKmh(value);
}

function iconIdOf(record: UnknownRecord): number | null {
  const icon = asRecord(record.icon);
  if (icon) return toInteger(icon.id);
  return toInteger(record.icon_id);
}

function iconUrlOf(record: UnknownRecord): string {
  const icon = asRecord(record.icon);
  if (icon) {
    // The image is that of the icon's default picture, not the icon's own id.
    const imageId = toInteger(asRecord(icon.defaultIcon)?.id);
    return imageId === null ? '' : `${Config.trackingIconBase}${imageId}`;
  }
  if (record.icon_id !== undefined) {
    const iconId = toInteger(record.icon_id);
    return iconId === null ? '' : `${Config.trackingIconBase}${iconId}`;
  }
  const iconType = asRecord(record.iconType);
  const entry = asRecord(record.offline === true ? iconType?.OFFLINE : iconType?.LATEST);
  const urls = Array.isArray(entry?.urls) ? entry.urls : [];
  const path = toText(urls[record.selected === true ? 1 : 0]);
  return path ? `${Config.trackingSiteRoot}${path.replace(/^\/+/, '')}` : '';
}

/** Parses a position's `other` text; a text that is not JSON gives no attributes. */
function positionAttributes(other: unknown): UnknownRecord | null {
  if (other === undefined || other === null) return {};
  if (typeof other !== 'string') return asRecord(other) ?? {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(other);
  } catch {
    return {};
  }
  return parsed === null ? null : (asRecord(parsed) ?? {});
}

/** One tracker, in the units the screens show (km/h, battery percent as text). */
export class Device {
  /** The tracker's id on the tracking server; NaN for a record that carried no usable id. */
  id = NaN;
  uniqueId = '';
  name = '';
  iconId: number | null = null;
  iconUrl = '';
  latitude: number | null = null;
  longitude: number | null = null;
  /** km/h, or null for no limit. */
  speedLimit: number | null = null;
  /** Battery percent as decimal text, "??" while no level is known. */
  power = '??';
  /** km/h as whole-number text. */
  speed = '0';
  phoneNumber: string | null = null;
  phoneNumber2: string | null = null;
  phoneNumber3: string | null = null;
  /** Reporting interval in seconds. */
  sendFrequency = 0;
  lastUpdateTime: Date | null = null;
  emission: string | null = null;
  marker: MarkerEntry | null = null;

  /** Builds the tracker from a record of `getDevices` (or a friend's `device`). */
  constructor(record?: unknown) {
    this.updateFromServer(record);
  }

  /** The usable tracker records of a `getDevices` answer; anything else in it is skipped. */
  static serverRecords(answer: unknown): UnknownRecord[] {
    if (!Array.isArray(answer)) return [];
    const records: UnknownRecord[] = [];
    for (const element of answer) {
      const record = asRecord(element);
      if (record && toId(record.id) !== null) records.push(record);
    }
    return records;
  }

  /**
   * Takes the fields that a tracker record carries, converted as at construction (speed limit
   * to km/h, icon id and address derived); fields the record does not carry keep their values.
   * Used both to build a tracker and to refresh a known one.
   */
  updateFromServer(record: unknown): this {
    const server = asRecord(record);
    if (!server) return this;
    if (server.id !== undefined) this.id = toId(server.id) ?? NaN;
    if (server.uniqueId !== undefined) this.uniqueId = toText(server.uniqueId) ?? '';
    if (server.name !== undefined) this.name = toText(server.name) ?? '';
    if (server.speedLimit !== undefined) this.speedLimit = speedLimitKmh(server.speedLimit);
    if (
      server.icon !== undefined ||
      server.icon_id !== undefined ||
      server.iconType !== undefined
    ) {
      this.iconId = iconIdOf(server);
      this.iconUrl = iconUrlOf(server);
    }
    for (const field of PHONE_FIELDS) {
      if (server[field] !== undefined) this[field] = toText(server[field]);
    }
    return this;
  }

  /** Applies the tracker's record of `getDevicesExtraDataV2`. */
  setExtraData(extra: unknown): void {
    const data = asRecord(extra);
    if (!data) return;
    for (const field of PHONE_FIELDS) this[field] = toText(data[field]);
    const sendFrequency = toInteger(data.sendFrequency);
    if (sendFrequency !== null) this.sendFrequency = sendFrequency;
  }

  /** Applies one position of `getLatestPositions`. */
  setPositionData(position: unknown): void {
    const data = asRecord(position) ?? {};
    this.latitude = toNumber(data.latitude);
    this.longitude = toNumber(data.longitude);
    this.power = '??';
    const attributes = positionAttributes(data.other);
    const battery = toText(attributes?.battery);
    const power = toNumber(data.power);
    if (battery !== null) this.power = battery.replace('%', '');
    else if (power !== null && power > 0) this.power = String(power);
    const speed = toNumber(data.speed);
    this.speed = String(speed === null ? 0 : knotsToKmh(speed));
    this.lastUpdateTime = parseServerDate(asRecord(data.device)?.lastUpdate);
    this.emission = null;
    if (attributes && attributes.Emission !== undefined) {
      this.emission = toText(attributes.Emission);
    }
  }

  hasPosition(): boolean {
    return this.latitude !== null && this.longitude !== null;
  }

  /**
   * The tracker as plain data, its marker naming the tracker by id instead of linking back to
   * it: what JSON and test failure reports print.
   */
  toJSON(): Record<string, unknown> {
    const { marker, ...fields } = this;
    return { ...fields, marker: marker && { ...marker, device: marker.device.id } };
  }
}
