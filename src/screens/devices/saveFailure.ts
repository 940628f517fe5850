import type { Failure } from '@/actions/outcome';
import type { TextKey } from '@/i18n/en';

/** The `addDevice` refusals the editor explains; any other failure is the unknown error. */
const REFUSALS: Record<string, TextKey> = {
  device_already_registered: 'error_device_already_registered',
  device_not_found: 'error_device_not_found',
};

/** The message of a failed tracker save. */
export function saveFailureText(failure: Failure): TextKey {
  return (failure.kind === 'refused' && REFUSALS[failure.message]) || 'error_unknown';
}
