import { trackerIdOfAction } from '@/models/notificationAction';
import { sameId } from '@/models/values';
import { getTrackerList } from '@/state/trackers';
import type { MapControl } from '@/store/mapControl';

/** What following a notification asks of the map. */
interface FollowHost extends Pick<MapControl, 'selectDevice'> {
  /** Closes every sheet over the map. */
  closeSheets(): void;
  isClosed(): boolean;
  isIdle(): boolean;
  /** Ends what the map shows beside the trackers: a route, a geofence being drawn. */
  goIdle(): void;
}

/** Tapped notifications about a tracker lead to it on the map. */
export class NotificationFollowing {
  /** Whether the trackers have been loaded and drawn once; notifications wait for it. */
  private trackersLoaded = false;
  /** The action of a tapped push that came before the trackers, to follow once they are in. */
  private waitingAction: { action: unknown } | null = null;

  constructor(private readonly map: FollowHost) {}

  /**
   * A tapped push's action. One that started the app comes before the trackers are loaded: it
   * is followed once they are drawn.
   */
  follow = (action: unknown): void => {
    if (this.trackersLoaded) this.show(action);
    else this.waitingAction = { action };
  };

  trackersShown(): void {
    this.trackersLoaded = true;
    const waiting = this.waitingAction;
    this.waitingAction = null;
    if (waiting) this.show(waiting.action);
  }

  /**
   * A notification about one of the user's trackers shows it: the sheets over the map close, and
   * the tracker is selected and framed with its panel open. Any other action does nothing.
   */
  show = (action: unknown): void => {
    const id = trackerIdOfAction(action);
    if (id === null || this.map.isClosed()) return;
    const device = getTrackerList()?.find((tracker) => sameId(tracker.id, id));
    if (!device) return;
    this.map.closeSheets();
    // A route or a geofence on screen belongs to what the user was doing: its mode ends here,
    // or the tracker would stand in the history's or the editor's place.
    if (!this.map.isIdle()) this.map.goIdle();
    this.map.selectDevice(device);
  };
}
