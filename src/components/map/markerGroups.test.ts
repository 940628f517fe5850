/*
 * Checks when markers are grouped, how a region becomes a zoom, what is drawn at that zoom and
 * what a tap on a group does. Most cases build a grouping from the same made-up fleet, ask
 * `groupsIn` for a view, and pass a resulting group to `tapOn` of the same grouping. That order
 * matters because a group's id has meaning only in the grouping that gave it.
 */
import { groupsMarkers, MarkerGrouping, zoomOfRegion } from './markerGroups';
import type { Region } from './types';

type Item = { id: string; coordinate: { latitude: number; longitude: number }; late?: boolean };

const at = (id: string, latitude: number, longitude: number, late = false): Item => ({
  id,
  coordinate: { latitude, longitude },
  late,
});

// France in a view 400 points wide: zoom 5.1, where 40 points are some 60 km.
const FRANCE: Region = { latitude: 46.5, longitude: 2.5, latitudeDelta: 10, longitudeDelta: 12 };
/**
 * The zoom is fractional, and supercluster rounds it down to a whole level before it looks up the
 * groups.
 */
const FRANCE_ZOOM = zoomOfRegion(FRANCE, 400);

/** 50 trackers in Paris within 200 m, 3 of them late, and 10 alone in towns far apart. */
function fleet(): Item[] {
  // Seven markers to a column, 0.0003 degrees apart: p0 to p6 share a longitude, p7 starts the
  // next column and p49 stands alone in the eighth. No two share a place, so a tap on their group
  // can zoom.
  const paris = Array.from({ length: 50 }, (_, i) =>
    at(`p${i}`, 48.8566 + (i % 7) * 0.0003, 2.3522 + Math.floor(i / 7) * 0.0003, i < 3),
  );
  const towns = [
    [43.2965, 5.3698],
    [45.764, 4.8357],
    [44.8378, -0.5792],
    [47.2184, -1.5536],
    [50.6292, 3.0573],
    [48.5734, 7.7521],
    [43.6047, 1.4442],
    [48.3904, -4.4861],
    [43.7102, 7.262],
    [47.322, 5.0415],
  ].map(([latitude, longitude], i) => at(`t${i}`, latitude, longitude));
  return [...paris, ...towns];
}

function grouping(items: Item[], kept: string[] = []) {
  return new MarkerGrouping(
    items,
    (item) => item.late === true,
    (item) => kept.includes(item.id),
  );
}

/**
 * Sorted because the order in which supercluster returns points is not part of what is tested;
 * `map` makes a new array, so the items keep their order.
 */
const ids = (items: Item[]) => items.map((item) => item.id).sort();

describe('whether a map groups its markers', () => {
  // The minimum of 50 is itself grouped. MarkerGrouping does not apply this minimum, which is why
  // later tests can group any number of items.
  it.each([
    [0, false],
    [6, false],
    [49, false],
    [50, true],
    [10000, true],
  ])('%i markers: %s', (count, grouped) => {
    expect(groupsMarkers(count)).toBe(grouped);
  });
});

describe('the zoom level of a region', () => {
  // Worked for the third row: 360 * 400 / (256 * 0.1) = 5625, whose base-2 logarithm is 12.4576. A
  // span of 0 would divide by zero, so it gives the closest grouping zoom, 19.
  it.each([
    ['the whole world 256 points wide', 360, 256, 0],
    ['the whole world 512 points wide', 360, 512, 1],
    ['a tenth of a degree 400 points wide', 0.1, 400, 12.4576],
    ['no span at all', 0, 400, 19],
  ])('%s', (_name, longitudeDelta, width, zoom) => {
    const region = { latitude: 0, longitude: 0, latitudeDelta: 1, longitudeDelta };
    expect(zoomOfRegion(region, width)).toBeCloseTo(zoom, 3);
  });
});

describe('groups at a zoom', () => {
  it('draws overlapping markers as one group with their count and late count', () => {
    // With its margin the view reaches from latitude 39 to 54 and longitude -6.5 to 11.5, so all
    // ten towns are inside and come back as singles.
    const { singles, groups } = grouping(fleet()).groupsIn(FRANCE, FRANCE_ZOOM);
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({ count: 50, lateCount: 3 });
    expect(groups[0].coordinate.latitude).toBeCloseTo(48.857, 2);
    expect(ids(singles)).toEqual(['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9']);
  });

  it('a group without late trackers counts none', () => {
    const onTime = fleet().map((item) => ({ ...item, late: false }));
    expect(grouping(onTime).groupsIn(FRANCE, FRANCE_ZOOM).groups[0].lateCount).toBe(0);
  });

  it('keeps the selected or followed tracker out of its group, and draws it wherever it is', () => {
    const paris: Region = {
      latitude: 48.857,
      longitude: 2.353,
      latitudeDelta: 1,
      longitudeDelta: 1,
    };
    // p4 is not one of the late ones (p0 to p2), so taking it out lowers the count from 50 to 49
    // and leaves lateCount at 3.
    const { singles, groups } = grouping(fleet(), ['p4', 't0']).groupsIn(
      paris,
      zoomOfRegion(paris, 400),
    );
    expect(groups).toEqual([expect.objectContaining({ count: 49, lateCount: 3 })]);
    // Marseille is far outside the view: only the kept tracker of it is drawn.
    expect(ids(singles)).toEqual(['p4', 't0']);
  });

  it('splits a group as the camera comes closer, and draws each marker alone at the closest zoom', () => {
    const items = fleet();
    const block: Region = {
      latitude: 48.8575,
      longitude: 2.3531,
      latitudeDelta: 0.004,
      longitudeDelta: 0.006,
    };
    const close = grouping(items).groupsIn(block, zoomOfRegion(block, 400));
    // Zoom 20 is one past the closest grouping level, where supercluster returns the bare points,
    // however near they are to each other.
    const closer = grouping(items).groupsIn(block, 20);
    expect(close.groups.length).toBeGreaterThan(1);
    expect(closer.groups).toEqual([]);
    expect(closer.singles).toHaveLength(50);
  });

  it('leaves out markers far from the view, and takes a view across the antimeridian', () => {
    const pacific: Region = {
      latitude: -17,
      longitude: 180,
      latitudeDelta: 4,
      longitudeDelta: 4,
    };
    const items = [...fleet(), at('fiji', -17.7, 178.1), at('samoa', -13.8, -172.1)];
    // Half of 4 degrees plus the margin is 3, so the box runs from longitude 177 over the
    // antimeridian to -177, and from latitude -20 to -14. Fiji is inside; Samoa, at -13.8 and
    // -172.1, is not.
    const { singles, groups } = grouping(items).groupsIn(pacific, zoomOfRegion(pacific, 400));
    expect(groups).toEqual([]);
    expect(ids(singles)).toEqual(['fiji']);
  });
});

describe('a tap on a group', () => {
  it('frames the members of a group spread over several places', () => {
    const items = fleet();
    const grouped = grouping(items);
    const [group] = grouped.groupsIn(FRANCE, FRANCE_ZOOM).groups;
    const tap = grouped.tapOn(group, FRANCE_ZOOM);
    expect(tap.kind).toBe('zoom');
    // Narrows the type so that `points` can be read; the expectation above has already failed for
    // the other kind.
    if (tap.kind !== 'zoom') return;
    expect(tap.points).toHaveLength(50);
    expect(tap.points).toEqual(expect.arrayContaining([items[0].coordinate, items[49].coordinate]));
  });

  it('opens the chooser with the members when they stand at one place', () => {
    // All four get exactly the same coordinates, which `tapOn` needs to see one place: it compares
    // the items' own values without a tolerance.
    const depot = Array.from({ length: 4 }, (_, i) => at(`d${i}`, 45.8336, 1.2611, i === 0));
    const grouped = grouping([...fleet(), ...depot]);
    const lyon = grouped
      .groupsIn(FRANCE, FRANCE_ZOOM)
      .groups.find((group) => Math.abs(group.coordinate.latitude - 45.8336) < 1e-6);
    expect(lyon).toMatchObject({ count: 4, lateCount: 1 });
    const tap = grouped.tapOn(lyon!, FRANCE_ZOOM);
    expect(tap.kind).toBe('choose');
    expect(tap.kind === 'choose' && ids(tap.members)).toEqual(['d0', 'd1', 'd2', 'd3']);
  });

  it('opens the chooser at the closest zoom, where the camera cannot come closer', () => {
    // The two differ by 0.00001 degrees, a few points on screen at zoom 19, so they still overlap
    // there. Being at different places, they open the chooser only because of the zoom, as the tap
    // at 18 shows.
    const pair = [at('a', 48.85, 2.35), at('b', 48.85001, 2.35001)];
    const grouped = grouping([...fleet(), ...pair]);
    const view: Region = {
      latitude: 48.85,
      longitude: 2.35,
      latitudeDelta: 0.001,
      longitudeDelta: 0.001,
    };
    const [group] = grouped.groupsIn(view, 19).groups;
    expect(group.count).toBe(2);
    const tap = grouped.tapOn(group, 19);
    expect(tap.kind === 'choose' && ids(tap.members)).toEqual(['a', 'b']);
    expect(grouped.tapOn(group, 18).kind).toBe('zoom');
  });

  it('a group of an earlier grouping opens nothing', () => {
    const earlier = grouping(fleet());
    const [group] = earlier.groupsIn(FRANCE, FRANCE_ZOOM).groups;
    const later = grouping(fleet().slice(10));
    // The later grouping holds no such id, so supercluster throws, `membersOf` turns that into an
    // empty list, and the tap ends as a choice among nobody.
    expect(later.tapOn({ ...group, id: 987654321 }, FRANCE_ZOOM)).toEqual({
      kind: 'choose',
      members: [],
    });
  });
});
