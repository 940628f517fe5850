/*
 * Checks the tile addresses built for the overlays and for the web's base map. Expected hosts and
 * paths come from `Config`, while layer names, formats and query keys are spelled out here. IGN
 * addresses are taken apart by `ignQuery`, so that a failure shows the part that differs.
 */
import { Config } from '@/config';

import { baseTiles, overlayTiles } from './tileLayers';

/**
 * Compared as an array with the keys of the address, so their order counts too.
 */
const IGN_KEYS = [
  'LAYER',
  'EXCEPTIONS',
  'FORMAT',
  'SERVICE',
  'VERSION',
  'REQUEST',
  'STYLE',
  'TILEMATRIXSET',
  'TILEMATRIX',
  'TILEROW',
  'TILECOL',
];

/**
 * Parsing decodes the values, so an encoded `%7Bz%7D` would look the same as `{z}` here. That is
 * why the IGN test also checks the end of the raw template.
 */
function ignQuery(urlTemplate: string) {
  const url = new URL(urlTemplate);
  return {
    path: url.pathname,
    keys: Array.from(url.searchParams.keys()),
    values: Object.fromEntries(url.searchParams),
  };
}

describe('tile overlays of the map layers', () => {
  it.each([
    ['osm', 'standard'],
    ['osm', 'satellite'],
  ])('%s over %s: OpenStreetMap tiles at the default size', (layer, type) => {
    const overlay = overlayTiles(layer, type);
    expect(overlay?.urlTemplate).toBe(`${Config.osmTileUrl.replace(/\/$/, '')}/{z}/{x}/{y}.png`);
    expect(overlay?.tileSize).toBeUndefined();
    expect(overlay?.maximumZ).toBe(0);
  });

  it.each([
    ['satellite', 'ORTHOIMAGERY.ORTHOPHOTOS', 'image/jpeg'],
    ['standard', 'GEOGRAPHICALGRIDSYSTEMS.PLANIGNV2', 'image/png'],
    ['hybrid', 'GEOGRAPHICALGRIDSYSTEMS.PLANIGNV2', 'image/png'],
  ])('ign over %s: WMTS layer %s as %s', (type, layer, format) => {
    // Only 'satellite' selects the photos as an overlay; 'hybrid' gets the plan, although its base
    // map below is made of photos.
    const overlay = overlayTiles('ign', type);
    expect(overlay).toMatchObject({ tileSize: 256, maximumZ: 0 });
    const template = overlay?.urlTemplate ?? '';
    expect(template.startsWith(`${Config.ignServiceUrl}/`)).toBe(true);
    const query = ignQuery(template);
    expect(query.path.endsWith(`/${Config.ignAccessKey}/geoportail/wmts`)).toBe(true);
    expect(query.keys).toEqual(IGN_KEYS);
    expect(query.values).toEqual({
      LAYER: layer,
      EXCEPTIONS: 'text/xml',
      FORMAT: format,
      SERVICE: 'WMTS',
      VERSION: '1.0.0',
      REQUEST: 'GetTile',
      STYLE: 'normal',
      TILEMATRIXSET: 'PM',
      TILEMATRIX: '{z}',
      TILEROW: '{y}',
      TILECOL: '{x}',
    });
    // The map view fills the braces in: they must reach it unencoded.
    expect(template.endsWith('TILEMATRIX={z}&TILEROW={y}&TILECOL={x}')).toBe(true);
  });

  // Names are matched exactly, so 'IGN' in capitals counts as unknown, and 'standard' is a map
  // type rather than a layer.
  it.each([null, undefined, 'standard', '', 'IGN'])('%p: no overlay', (layer) => {
    expect(overlayTiles(layer, 'satellite')).toBeNull();
  });

  it('uses an access key of 10 lower-case letters by default', () => {
    expect(Config.ignAccessKey).toMatch(/^[a-z]{10}$/);
  });
});

describe('base map tiles of the web', () => {
  it.each([
    ['standard', /\/\{z\}\/\{x\}\/\{y\}\.png$/],
    ['satellite', /LAYER=ORTHOIMAGERY\.ORTHOPHOTOS&/],
    ['hybrid', /LAYER=ORTHOIMAGERY\.ORTHOPHOTOS&/],
    [undefined, /\/\{z\}\/\{x\}\/\{y\}\.png$/],
  ])('%s', (type, address) => {
    expect(baseTiles(type)?.urlTemplate).toMatch(address);
  });

  // Null makes the web map view add no base layer at all, whereas an undefined type falls back to
  // OpenStreetMap.
  it('none: no tiles', () => {
    expect(baseTiles('none')).toBeNull();
  });
});
