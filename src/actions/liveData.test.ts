/*
 * Checks how the phone's position gets into its store: the 0, 0 placeholder at sign-in, then the
 * refresh from the location service, which is mocked so that each case scripts one answer. The
 * store is module state shared by the cases, so it is emptied before each one.
 */
import { getCurrentPosition } from '@/platform/location';
import { getPhonePosition, setPhonePosition } from '@/state/phonePosition';

import { awaitPhonePosition, refreshPhonePosition } from './liveData';

jest.mock('@/platform/location', () => ({ getCurrentPosition: jest.fn() }));

const locate = getCurrentPosition as jest.Mock;

beforeEach(() => {
  locate.mockReset();
  setPhonePosition(undefined);
});

describe("the phone's position", () => {
  it('stands at 0, 0 at sign-in until a fix comes, and keeps one known before', () => {
    awaitPhonePosition();
    expect(getPhonePosition()).toEqual({ latitude: 0, longitude: 0 });
    setPhonePosition({ latitude: 47.47, longitude: -0.55 });
    awaitPhonePosition();
    expect(getPhonePosition()).toEqual({ latitude: 47.47, longitude: -0.55 });
  });

  // [what the location service gives, the position stored]
  it.each<[string, () => Promise<unknown>, object | null]>([
    [
      'a fix',
      async () => ({ latitude: 47.47, longitude: -0.55 }),
      { latitude: 47.47, longitude: -0.55 },
    ],
    [
      'a fix in texts',
      async () => ({ latitude: '47.47', longitude: '-0.55' }),
      { latitude: 47.47, longitude: -0.55 },
    ],
    ['a reading without a longitude', async () => ({ latitude: 47.47 }), null],
    ['a refusal', async () => Promise.reject(new Error('permission refused')), null],
  ])('from %s', async (_, answer, stored) => {
    // The seeded 1, 2 matches none of the answers, so a refresh that gives null must leave exactly
    // that pair behind, which is what `stored ?? ...` expects below.
    setPhonePosition({ latitude: 1, longitude: 2 });
    locate.mockImplementation(answer);
    expect(await refreshPhonePosition()).toEqual(stored);
    expect(getPhonePosition()).toEqual(stored ?? { latitude: 1, longitude: 2 });
  });
});
