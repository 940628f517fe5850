import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { takeChosenDeviceIcon } from '@/actions/trackers';
import type { DeviceIcon } from '@/api/types';
import { subscribeToChosenIcon } from '@/state/iconChoice';

/**
 * Takes the icons chosen in the picker: while the screen has the focus it takes each one chosen,
 * and on regaining it takes a choice made while it was covered.
 */
export function useChosenIcon(onChosen: (icon: DeviceIcon) => void): void {
  useFocusEffect(
    useCallback(() => {
      const take = () => {
        const icon = takeChosenDeviceIcon();
        if (icon) onChosen(icon);
      };
      take();
      return subscribeToChosenIcon(take);
    }, [onChosen]),
  );
}
