import type { HistoryBinding } from './webHistoryTypes';

export type { HistoryBinding } from './webHistoryTypes';

const NONE: HistoryBinding = {};

// Phones have a system back action of their own, which the stack already follows.
export function useWebHistory(): HistoryBinding {
  return NONE;
}
