import { withLateMark } from '@/components/LateBadge';
import { t } from '@/i18n/translator';

/**
 * What a screen reader calls a tracker's row in the list: the texts the row shows, in the order
 * it shows them (the name, the late badge beside it, then the battery level), so that the
 * spoken name matches the sight.
 */
export function trackerRowLabel(name: string, battery: string, late: boolean): string {
  return t('tracker_row_label', { name: withLateMark(name, late), battery });
}
