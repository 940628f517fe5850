import { Device } from './Device';
import {
  applyEveryMatchingExtraData,
  applyFirstMatchingExtraData,
  applyPositions,
  refreshTrackers,
} from './trackerMerge';

// Answers where one id comes more than once: each merge keeps its own rule about which wins.
const tracker = (id: number, name: string) => new Device({ id, uniqueId: `U${id}`, name });

describe('merging answers where an id comes twice', () => {
  it('the live refresh keeps the first known record of an id', () => {
    const first = tracker(7, 'Rex');
    const second = tracker(7, 'Rex again');
    const [refreshed] = refreshTrackers([first, second], [{ id: '7', name: 'Rex, renamed' }]);
    expect(refreshed).toBe(first);
    expect([first.name, second.name]).toEqual(['Rex, renamed', 'Rex again']);
  });

  it('the live refresh takes the first extra record of an id, whole', () => {
    const rex = tracker(7, 'Rex');
    applyFirstMatchingExtraData(
      [rex],
      [
        { id: 7, phoneNumber: '0601', sendFrequency: 60 },
        { id: '7', phoneNumber: '0602', phoneNumber2: '0699', sendFrequency: 300 },
        { id: 7, phoneNumber: '0603' },
      ],
    );
    expect([rex.phoneNumber, rex.phoneNumber2, rex.sendFrequency]).toEqual(['0601', null, 60]);
  });

  it("the map load applies every extra record of an id, in the answer's order", () => {
    const rex = tracker(7, 'Rex');
    const clio = tracker(8, 'Clio');
    applyEveryMatchingExtraData(
      [rex, clio],
      [
        { id: 7, phoneNumber: '0601', sendFrequency: 60 },
        { id: 8, phoneNumber: '0801' },
        { id: '7', phoneNumber: '0602', phoneNumber2: '0699' },
        { id: 7, phoneNumber: '0603', phoneNumber2: '0698' },
      ],
    );
    // A phone number is replaced by each record; a frequency only by a record that has one.
    expect([rex.phoneNumber, rex.phoneNumber2, rex.sendFrequency]).toEqual(['0603', '0698', 60]);
    expect(clio.phoneNumber).toBe('0801');
  });

  it('positions reach every tracker that shares their id, the latest winning', () => {
    const rex = tracker(7, 'Rex');
    const twin = tracker(7, 'Rex twin');
    const clio = tracker(8, 'Clio');
    const updated = applyPositions(
      [rex, clio, twin],
      [
        { device: { id: 7 }, latitude: 47.4, longitude: -0.5 },
        { device: { id: '7' }, latitude: 47.5, longitude: -0.6 },
      ],
    );
    expect(updated).toEqual([rex, twin, rex, twin]);
    for (const device of [rex, twin]) {
      expect([device.latitude, device.longitude]).toEqual([47.5, -0.6]);
    }
    expect(clio.hasPosition()).toBe(false);
  });
});
