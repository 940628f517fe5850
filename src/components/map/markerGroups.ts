// Markers that would overlap at the camera's zoom, drawn as one group marker with their count.
// One seam for both map views: supercluster groups the points, the screen draws the groups with
// the view's own markers.
import Supercluster, { type PointFeature } from 'supercluster';

import { MARKER_ICON_SIZE } from '@/components/markerIconSize';

import type { LatLng, Region } from './types';

/** Closest zoom at which markers are still grouped; closer in, each stands alone. */
const GROUPING_MAX_ZOOM = 19;
/** Below this many markers each one is drawn alone, as on a map that never groups. */
const GROUPING_MIN_MARKERS = 50;
// Tiles of 256 view points, as the web map and Google's zoom levels count them.
const TILE_SIZE = 256;
// Markers whose icons would overlap share a group.
const GROUP_RADIUS = MARKER_ICON_SIZE;
// Markers are drawn a little beyond the view's edges, so that a pan shows no empty margin.
const VIEW_MARGIN = 0.25;

export interface MarkerGroup {
  /** The group's id in the current grouping; a new grouping gives new ids. */
  id: number;
  coordinate: LatLng;
  count: number;
  lateCount: number;
}

/** What a tap on a group does: show its members' bounds, or let the user choose among them. */
export type GroupTap<T> = { kind: 'zoom'; points: LatLng[] } | { kind: 'choose'; members: T[] };

type PointProps = { index: number; late: number };
type GroupProps = { late: number };

/** The zoom level of a view `width` points wide showing `region`. */
export function zoomOfRegion(region: Region, width: number): number {
  const span = Math.min(360, Math.abs(region.longitudeDelta));
  if (!(span > 0) || !(width > 0)) return GROUPING_MAX_ZOOM;
  return Math.log2((360 * width) / (TILE_SIZE * span));
}

function boxOf(region: Region): [number, number, number, number] {
  const halfLat = (Math.abs(region.latitudeDelta) * (1 + 2 * VIEW_MARGIN)) / 2;
  const halfLng = (Math.abs(region.longitudeDelta) * (1 + 2 * VIEW_MARGIN)) / 2;
  const south = Math.max(-90, region.latitude - halfLat);
  const north = Math.min(90, region.latitude + halfLat);
  if (halfLng >= 180) return [-180, south, 180, north];
  const wrap = (longitude: number) => ((((longitude + 180) % 360) + 360) % 360) - 180;
  // West beyond east crosses the antimeridian, which supercluster takes as it comes.
  return [wrap(region.longitude - halfLng), south, wrap(region.longitude + halfLng), north];
}

/** Whether a map of `count` markers groups them; a map with few draws each alone. */
export function groupsMarkers(count: number): boolean {
  return count >= GROUPING_MIN_MARKERS;
}

const samePlace = (a: LatLng, b: LatLng) =>
  a.latitude === b.latitude && a.longitude === b.longitude;

/**
 * The markers of one moment (one load, one live refresh) ready to be grouped at any camera.
 * `kept` markers (the selected one, the followed one) are never hidden in a group.
 */
export class MarkerGrouping<T extends { coordinate: LatLng }> {
  private readonly index: Supercluster<PointProps, GroupProps>;
  private readonly kept: T[];
  private readonly items: readonly T[];

  constructor(
    items: readonly T[],
    isLate: (item: T, index: number) => boolean,
    isKept: (item: T) => boolean,
  ) {
    this.items = items;
    this.kept = items.filter(isKept);
    const points: PointFeature<PointProps>[] = [];
    items.forEach((item, index) => {
      const { latitude, longitude } = item.coordinate;
      if (isKept(item) || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
      points.push({
        type: 'Feature',
        geometry: { type: 'Point', coordinates: [longitude, latitude] },
        properties: { index, late: isLate(item, index) ? 1 : 0 },
      });
    });
    this.index = new Supercluster<PointProps, GroupProps>({
      radius: GROUP_RADIUS,
      extent: TILE_SIZE,
      maxZoom: GROUPING_MAX_ZOOM,
      map: (props) => ({ late: props.late }),
      reduce: (total, props) => {
        total.late += props.late;
      },
    }).load(points);
  }

  /** The markers standing alone and the groups, in and around the region at the view's zoom. */
  groupsIn(region: Region, zoom: number): { singles: T[]; groups: MarkerGroup[] } {
    const singles: T[] = [];
    const groups: MarkerGroup[] = [];
    for (const feature of this.index.getClusters(boxOf(region), zoom)) {
      const [longitude, latitude] = feature.geometry.coordinates;
      const props = feature.properties;
      if ('cluster' in props && props.cluster) {
        groups.push({
          id: props.cluster_id,
          coordinate: { latitude, longitude },
          count: props.point_count,
          lateCount: props.late,
        });
      } else {
        singles.push(this.items[(props as PointProps).index]);
      }
    }
    singles.push(...this.kept);
    return { singles, groups };
  }

  /** The markers a group holds; none for a group of another grouping. */
  membersOf(group: MarkerGroup): T[] {
    try {
      return this.index
        .getLeaves(group.id, Infinity)
        .map((leaf) => this.items[leaf.properties.index]);
    } catch {
      return [];
    }
  }

  /**
   * A tap on a group at `zoom`: the camera goes to its members' bounds, unless they stand at one
   * place or the camera cannot come closer, where the user chooses among them.
   */
  tapOn(group: MarkerGroup, zoom: number): GroupTap<T> {
    const members = this.membersOf(group);
    const [first] = members;
    if (!first) return { kind: 'choose', members };
    const together = members.every((member) => samePlace(member.coordinate, first.coordinate));
    if (together || zoom >= GROUPING_MAX_ZOOM) return { kind: 'choose', members };
    return { kind: 'zoom', points: members.map((member) => member.coordinate) };
  }
}
