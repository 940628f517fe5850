// Tile sources of the map layers: OpenStreetMap and IGN Géoportail (WMTS GetTile).
import { Config } from '@/config';

export type TileSource = {
  /** {z}, {x} and {y} are replaced by the map view; rows are counted from the top. */
  urlTemplate: string;
  /** Undefined leaves the map view's default. */
  tileSize?: number;
  /** 0: no zoom limit. */
  maximumZ: number;
  attribution: string;
};

const IGN_PHOTOS = { layer: 'ORTHOIMAGERY.ORTHOPHOTOS', format: 'image/jpeg' } as const;
const IGN_PLAN = { layer: 'GEOGRAPHICALGRIDSYSTEMS.PLANIGNV2', format: 'image/png' } as const;

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function osmTiles(): TileSource {
  return {
    urlTemplate: `${withoutTrailingSlash(Config.osmTileUrl)}/{z}/{x}/{y}.png`,
    maximumZ: 0,
    attribution: '© OpenStreetMap contributors',
  };
}

function ignTiles({ layer, format }: { layer: string; format: string }): TileSource {
  // Written out by hand: the braces must stay as they are and the keys in this order.
  const query = [
    `LAYER=${layer}`,
    'EXCEPTIONS=text/xml',
    `FORMAT=${format}`,
    'SERVICE=WMTS',
    'VERSION=1.0.0',
    'REQUEST=GetTile',
    'STYLE=normal',
    'TILEMATRIXSET=PM',
    'TILEMATRIX={z}',
    'TILEROW={y}',
    'TILECOL={x}',
  ].join('&');
  return {
    urlTemplate: `${withoutTrailingSlash(Config.ignServiceUrl)}/${Config.ignAccessKey}/geoportail/wmts?${query}`,
    tileSize: 256,
    maximumZ: 0,
    attribution: '© IGN Géoportail',
  };
}

/** The overlay that `mapLayer` (with `mapType`) draws over the base map, or null for none. */
export function overlayTiles(mapLayer: unknown, mapType: unknown): TileSource | null {
  if (mapLayer === 'osm') return osmTiles();
  if (mapLayer === 'ign') return ignTiles(mapType === 'satellite' ? IGN_PHOTOS : IGN_PLAN);
  return null;
}

/** The base map where the map view has none of its own (the web): tiles for each map type. */
export function baseTiles(mapType: unknown): TileSource | null {
  if (mapType === 'none') return null;
  if (mapType === 'satellite' || mapType === 'hybrid') return ignTiles(IGN_PHOTOS);
  return osmTiles();
}
