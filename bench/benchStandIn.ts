// The stand-in as the service benchmarks take it: free ports, no demo data, a frozen clock and
// no request log.
import { createStandIn, type StandIn } from '../server/app';

export function benchStandIn(passwordCost: number): Promise<StandIn> {
  return createStandIn({
    trackingPort: 0,
    extraPort: 0,
    seed: false,
    passwordCost,
    clock: { start: Date.UTC(2026, 5, 1), frozen: true },
    log: () => undefined,
  });
}
