import * as Location from 'expo-location';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = Location as jest.Mocked<typeof Location>;
const fix = (latitude: number, longitude: number) =>
  ({ coords: { latitude, longitude } }) as Location.LocationObject;
const permission = (granted: boolean, canAskAgain = true) =>
  ({ granted, canAskAgain }) as Location.LocationPermissionResponse;

// A fresh module per test: it remembers whether it has asked for permission.
function load(): typeof import('./location') {
  let module!: typeof import('./location');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    module = require('./location');
  });
  return module;
}

beforeEach(() => {
  jest.resetAllMocks();
  mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(true));
  mocked.getLastKnownPositionAsync.mockResolvedValue(null);
  mocked.getCurrentPositionAsync.mockResolvedValue(fix(47, -0.5));
});

describe('getCurrentPosition (native)', () => {
  it('takes a fix at most one second old when there is one', async () => {
    mocked.getLastKnownPositionAsync.mockResolvedValue(fix(48, 2));
    await expect(load().getCurrentPosition()).resolves.toEqual({
      latitude: 48,
      longitude: 2,
    });
    expect(mocked.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('else asks for a fix without high accuracy', async () => {
    await expect(load().getCurrentPosition()).resolves.toEqual({
      latitude: 47,
      longitude: -0.5,
    });
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 3 });
  });

  it('asks for permission once per run, and fails while it is refused', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(permission(false));
    const { getCurrentPosition } = load();
    await expect(getCurrentPosition()).rejects.toThrow('permission');
    await expect(getCurrentPosition()).rejects.toThrow('permission');
    expect(mocked.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mocked.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('goes on once the permission is granted on asking', async () => {
    mocked.getForegroundPermissionsAsync.mockResolvedValue(permission(false));
    mocked.requestForegroundPermissionsAsync.mockResolvedValue(permission(true));
    await expect(load().getCurrentPosition()).resolves.toEqual({
      latitude: 47,
      longitude: -0.5,
    });
  });

  it('gives up after 10 s without a fix', async () => {
    jest.useFakeTimers();
    try {
      mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
      const result = load().getCurrentPosition();
      const settled = expect(result).rejects.toThrow('timed out');
      await jest.advanceTimersByTimeAsync(10000);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });
});
