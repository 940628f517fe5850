// The small badge of a tracker that has gone quiet for longer than its reporting interval allows.
import { StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/translator';

import { fonts } from './fonts';
import { colors } from './styles';
import { TextBreak } from './TextBreak';

/** A name as a screen reader says it, with the badge's text when the tracker is late. */
export function withLateMark(name: string, late: boolean): string {
  return late ? `${name}, ${t('late')}` : name;
}

/** Draws nothing unless the tracker is late; the text is read as part of its row's name. */
export function LateBadge({ late, testID }: { late: boolean; testID?: string }) {
  if (!late) return null;
  return (
    <>
      <TextBreak />
      <Text testID={testID} style={styles.badge} numberOfLines={1}>
        {t('late')}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  badge: {
    ...fonts.medium,
    fontSize: 11,
    color: colors.white,
    backgroundColor: colors.danger,
    borderRadius: 8,
    overflow: 'hidden',
    paddingHorizontal: 6,
    paddingVertical: 1,
    marginLeft: 6,
    flexShrink: 0,
  },
});
