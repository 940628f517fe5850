import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { DeviceIcon } from '@/api/types';
import { AppEvents } from '@/store/events';

/**
 * Takes the icons chosen in the picker: while the screen has the focus it listens for
 * "iconSelected", and on regaining it takes (then forgets) a choice made while it was covered.
 */
export function useChosenIcon(onChosen: (icon: DeviceIcon) => void): void {
  useFocusEffect(
    useCallback(() => {
      const apply = (icon: DeviceIcon) => {
        AppEvents.clearLast('iconSelected');
        onChosen(icon);
      };
      const subscription = AppEvents.addListener('iconSelected', apply);
      const missed = AppEvents.getLast('iconSelected');
      if (missed) apply(missed);
      return () => subscription.remove();
    }, [onChosen]),
  );
}
