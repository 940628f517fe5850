import type { DeviceIcon } from '@/api/types';

import { createStore } from './createStore';

/**
 * The icon tapped in the picker, kept until the tracker editor takes it: the editor is covered,
 * and may not be listening, while the picker is open.
 */
const chosenIcon = createStore<DeviceIcon | null>(null);

export const getChosenIcon = (): DeviceIcon | null => chosenIcon.get();

export function setChosenIcon(icon: DeviceIcon | null): void {
  chosenIcon.set(icon);
}

export const subscribeToChosenIcon = (listener: () => void): (() => void) =>
  chosenIcon.subscribe(listener);
