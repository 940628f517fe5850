import { sizingHeight } from '@/platform/windowHeight';

// One responsive unit is 1 % of the window height (a tall phone's at most on the web).
export function rs(units: number): number {
  return (units * sizingHeight()) / 100;
}
