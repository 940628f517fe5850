import { Config } from './config';

describe('Config', () => {
  it('forms the REST and icon bases from the tracking site root', () => {
    expect(Config.trackingRestBase).toBe(`${Config.trackingSiteRoot}traccar/rest/`);
    expect(Config.trackingIconBase).toBe(`${Config.trackingSiteRoot}traccar/p/`);
    expect(Config.extraApiRoot.endsWith('/')).toBe(true);
  });
});
