/*
 * Checks that a mounted Map screen's handle can be read from outside it, and that unmounting
 * clears the handle unless another screen's has replaced it. Rerendering with a changed list of
 * keyed maps mounts and unmounts bare screens that only share their map, and sharedMap reads the
 * result.
 */
import { act, render } from '@testing-library/react-native';

import type { MapControl } from '@/store/mapControl';
import { recordingMapControl } from '@/testing/mapControl.testkit';
import { sharedMap, withMapHandle } from '@/testing/mapHandle.testkit';

import { useShareMap } from './mapHandle';

function MapScreen({ map }: { map: MapControl }) {
  useShareMap(map);
  return null;
}

/** The root's handle with the given Map screens mounted, each under a key of its own. */
const tree = (maps: [number, MapControl][]) =>
  withMapHandle(maps.map(([key, map]) => <MapScreen key={key} map={map} />));

describe('the map handle', () => {
  it('reaches the sheets while a Map screen is shown, and no longer once it is gone', () => {
    const map = recordingMapControl();
    const view = render(tree([]));
    expect(sharedMap()).toBeNull();
    act(() => view.rerender(tree([[0, map]])));
    expect(sharedMap()).toBe(map);
    act(() => view.rerender(tree([])));
    expect(sharedMap()).toBeNull();
  });

  it('stays with a newer Map screen when an older one closes', () => {
    const older = recordingMapControl();
    const newer = recordingMapControl();
    const view = render(tree([[0, older]]));
    act(() =>
      view.rerender(
        tree([
          [0, older],
          [1, newer],
        ]),
      ),
    );
    expect(sharedMap()).toBe(newer);
    // Key 1 keeps the newer screen mounted, so only the older one's cleanup runs; it finds a
    // handle that is not its own.
    act(() => view.rerender(tree([[1, newer]])));
    expect(sharedMap()).toBe(newer);
  });
});
