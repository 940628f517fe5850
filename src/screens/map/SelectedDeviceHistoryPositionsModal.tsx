// The replay panel along the bottom of the map while a route is replayed: the day and time of
// the position on display and the distance covered so far, then its controls. The map drives it
// through a handle.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { t } from '@/i18n/translator';
import type { Device } from '@/models/Device';
import { degreesOf, routeLength } from '@/models/distance';
import type { HistoryPosition } from '@/models/historyPosition';

import { BottomPanel, TRACKER_PANEL_HEIGHT } from './BottomPanel';
import { replayDayText, replayDistanceText, replayTimeText } from './historyTexts';
import type { ReplayPanelHandle } from './mapState';
import { historyTextStyle } from './SelectedDeviceHistoryModal';

const hasCoordinates = ({ latitude, longitude }: HistoryPosition) =>
  !Number.isNaN(degreesOf(latitude)) && !Number.isNaN(degreesOf(longitude));

interface Replay {
  device: Device | null;
  position: HistoryPosition | null;
  metres: number;
}

type Props = {
  visible: boolean;
  /** Receives the handle for as long as the panel exists, then null. */
  register: (handle: ReplayPanelHandle | null) => void;
  /** The replay's controls, under the texts. */
  children?: ReactNode;
};

export function SelectedDeviceHistoryPositionsModal({ visible, register, children }: Props) {
  const [replay, setReplay] = useState<Replay>({ device: null, position: null, metres: 0 });
  // The map calls the handle several times before a redraw: each call builds on the last.
  const latest = useRef(replay);
  // Where the next step is measured from: the last position with readable coordinates, so that
  // one without them is stepped over, the route joining its neighbours as in its total.
  const measuredFrom = useRef<HistoryPosition | null>(null);

  useEffect(() => {
    const update = (next: Replay) => {
      latest.current = next;
      setReplay(next);
    };
    register({
      invoke: (record) => {
        measuredFrom.current = null;
        update({ device: record?.device ?? null, position: record?.position ?? null, metres: 0 });
      },
      setPosition: (position) => {
        if (!position) return;
        const shown = latest.current;
        const from = measuredFrom.current;
        const step = from ? routeLength([from, position]) : 0;
        if (hasCoordinates(position)) measuredFrom.current = position;
        update({ ...shown, position, metres: shown.metres + step });
      },
      showProgress: (position, metres) => {
        // After a jump, only the position reached is known to measure from.
        measuredFrom.current = hasCoordinates(position) ? position : null;
        update({ ...latest.current, position, metres });
      },
    });
    return () => register(null);
  }, [register]);

  if (!visible) return null;
  const { device, position, metres } = replay;
  if (!device) return <BottomPanel>{null}</BottomPanel>;
  return (
    <BottomPanel testID="replay-panel" style={styles.row}>
      {position ? (
        <Text testID="replay-panel-text" style={historyTextStyle}>
          {`${replayDayText(position.time)}\n${replayTimeText(position.time)}\n${t(
            'device_history_total_distance',
          )} : ${replayDistanceText(metres)}`}
        </Text>
      ) : null}
      {children}
    </BottomPanel>
  );
}

const styles = StyleSheet.create({
  // It covers the tracker panel, which stays open under it.
  row: {
    minHeight: TRACKER_PANEL_HEIGHT,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
