import { t } from '@/i18n/translator';
import { showAlert } from '@/platform/alert';

/** What the user is told of a request that failed, whatever the reason. */
export function alertFailure(): void {
  showAlert(t('error'), t('error_unknown'));
}
