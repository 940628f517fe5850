// The battery gauge as the trackers-list benchmark bundles it: the app's own, each drawing
// counted, so that the page can tell how many rows drew again after a change.
import type { ComponentProps } from 'react';

import { BatteryLevel as AppBatteryLevel, batteryColours } from '../src/components/BatteryLevel';

export { batteryColours };

export const gaugeDrawings = { count: 0 };

function countDrawing(): void {
  gaugeDrawings.count += 1;
}

export function BatteryLevel(props: ComponentProps<typeof AppBatteryLevel>) {
  countDrawing();
  return <AppBatteryLevel {...props} />;
}
