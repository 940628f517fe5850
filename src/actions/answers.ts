import type { InteractionsSettings, UserNotificationSetting } from '@/api/types';
import { asRecord } from '@/models/values';

// One reader per kind of answer: each gives the value the app uses, or null for an answer it
// cannot use, which the actions turn into a bad answer.

/** A list answer (trackers, positions, geofences, metas, notifications, friends, icons). */
export function listOf(answer: unknown): unknown[] | null {
  return Array.isArray(answer) ? answer : null;
}

/**
 * The answer of an `isExist...` check. Only a JSON true or false counts: anything else (an
 * empty record from an empty body, a text, a page) is not read as "taken" or "free".
 */
export function yesOrNoOf(answer: unknown): boolean | null {
  return typeof answer === 'boolean' ? answer : null;
}

/** The alert types a user receives, as `getUserNotifications` gives them. */
export function notificationSettingsOf(answer: unknown): UserNotificationSetting[] | null {
  return Array.isArray(answer) ? (answer as UserNotificationSetting[]) : null;
}

/** The sharing settings of `getInteractionsSettings`: a record (its parts are read later). */
export function interactionsSettingsOf(answer: unknown): InteractionsSettings | null {
  return asRecord(answer) ? (answer as InteractionsSettings) : null;
}
