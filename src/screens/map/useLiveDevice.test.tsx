import { act, renderHook } from '@testing-library/react-native';

import { Device } from '@/models/Device';
import { getTrackerList, setTrackerList } from '@/state/trackers';

import { useLiveDevice } from './useLiveDevice';

describe('useLiveDevice', () => {
  afterEach(() => {
    act(() => setTrackerList(undefined));
  });

  it('follows the live record of the selected tracker after the list is replaced', () => {
    const picked = new Device({ id: 7, name: 'Rex' });
    setTrackerList([picked]);
    const { result } = renderHook(() => useLiveDevice(picked));
    expect(result.current).toBe(picked);

    const fresh = new Device({ id: 7, name: 'Rex' });
    fresh.setPositionData({ latitude: 1, longitude: 2, speed: 10, device: { id: 7 } });
    act(() => {
      setTrackerList([new Device({ id: 3 }), fresh]);
      setTrackerList(getTrackerList());
    });
    expect(result.current).toBe(fresh);
  });

  it('keeps the picked record when the live list no longer holds it, and gives null for none', () => {
    const picked = new Device({ id: 9 });
    setTrackerList([]);
    expect(renderHook(() => useLiveDevice(picked)).result.current).toBe(picked);
    expect(renderHook(() => useLiveDevice(null)).result.current).toBeNull();
  });
});
