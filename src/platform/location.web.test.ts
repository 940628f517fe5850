import { getCurrentPosition } from './location';

type Geolocation = Navigator['geolocation'];

function withGeolocation(geolocation: Partial<Geolocation> | undefined): void {
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
}

describe('getCurrentPosition (web)', () => {
  it('asks the browser without high accuracy, 10 s at most, a 1 s old fix allowed', async () => {
    const getPosition = jest.fn(
      (success: PositionCallback, _failure?: PositionErrorCallback, _options?: PositionOptions) =>
        success({ coords: { latitude: 47.5, longitude: -0.5 } } as GeolocationPosition),
    );
    withGeolocation({ getCurrentPosition: getPosition });
    await expect(getCurrentPosition()).resolves.toEqual({ latitude: 47.5, longitude: -0.5 });
    expect(getPosition.mock.calls[0][2]).toEqual({
      enableHighAccuracy: false,
      timeout: 10000,
      maximumAge: 1000,
    });
  });

  it.each([
    [
      'the user refuses',
      {
        getCurrentPosition: (_ok: unknown, fail: PositionErrorCallback) =>
          fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
      },
    ],
    ['the browser has no geolocation', undefined],
  ])('rejects when %s', async (_label, geolocation) => {
    withGeolocation(geolocation as Partial<Geolocation> | undefined);
    await expect(getCurrentPosition()).rejects.toBeInstanceOf(Error);
  });
});
