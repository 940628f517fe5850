/*
 * Checks on a real Leaflet map in the page which inputs count as the user's own moves, and which
 * region is reported as shown. Each test gets a fresh container and map, shared through the two
 * variables below. The inputs are synthetic events sent to the map or its container after
 * `watchUserMoves` has attached its listeners.
 */
import L from 'leaflet';

import { givePhoneViewport } from '@/testing/webMapScreen.testkit';

import { shownRegion, watchUserMoves } from './leafletGestures';

givePhoneViewport();

let map: L.Map;
let container: HTMLDivElement;

beforeEach(() => {
  container = document.createElement('div');
  document.body.appendChild(container);
  // Without animations a camera move is finished when `setView` returns, so nothing runs on after
  // the map is removed.
  map = L.map(container, { zoomAnimation: false, fadeAnimation: false }).setView([48.85, 2.35], 10);
});

afterEach(() => {
  map.remove();
  container.remove();
});

/**
 * Plain objects stand for the touches, as the watcher reads only how many there are.
 */
const touches = (count: number) =>
  new TouchEvent('touchstart', {
    touches: Array.from(
      { length: count },
      (_, i) => ({ clientX: 100 + 50 * i, clientY: 300 }) as Touch,
    ),
  });

describe('the moves the user makes on the web map', () => {
  // The actions are functions because this table is built before `beforeEach` has made a map or
  // container.
  it.each<[string, () => void, boolean]>([
    ['a drag', () => map.fire('dragstart'), true],
    ['the wheel', () => container.dispatchEvent(new WheelEvent('wheel')), true],
    ['a double click', () => container.dispatchEvent(new MouseEvent('dblclick')), true],
    ['a pinch (two fingers)', () => container.dispatchEvent(touches(2)), true],
    [
      'an arrow key on the map',
      () => container.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' })),
      true,
    ],
    [
      'one finger down (a tap or the start of a drag)',
      () => container.dispatchEvent(touches(1)),
      false,
    ],
    [
      'another key',
      () => container.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' })),
      false,
    ],
    [
      'an arrow key in a marker',
      () => {
        // The event bubbles up to the container's listener, so it is the check of the event's
        // target that keeps `onMove` from being called.
        const marker = document.createElement('div');
        container.appendChild(marker);
        marker.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
      },
      false,
    ],
    ['a move of the camera by the app', () => map.setView([45.76, 4.84], 12), false],
  ])('%s', (_name, act, moved) => {
    const onMove = jest.fn();
    watchUserMoves(map, onMove);
    act();
    expect(onMove).toHaveBeenCalledTimes(moved ? 1 : 0);
  });

  it('tells nothing once stopped', () => {
    const onMove = jest.fn();
    // Stops watching at once; the events that follow cover both the Leaflet listener and listeners
    // on the container.
    watchUserMoves(map, onMove)();
    map.fire('dragstart');
    container.dispatchEvent(new WheelEvent('wheel'));
    container.dispatchEvent(touches(2));
    expect(onMove).not.toHaveBeenCalled();
  });
});

it('gives the region shown as the phones give theirs: centre and spans in degrees', () => {
  map.setView([0, 0], 1);
  // Zoom 1: 512 points for the world's 360 degrees of longitude, so 400 points are 281.25.
  expect(shownRegion(map)).toMatchObject({ latitude: 0, longitude: 0 });
  expect(shownRegion(map).longitudeDelta).toBeCloseTo(281.25, 6);
});
