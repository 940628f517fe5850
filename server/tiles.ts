import { Picture, textWidth, type Colour } from './picture';

/** The tile sets the stand-in draws: OpenStreetMap and the two IGN layers, each its own tint. */
export type TileSet = 'osm' | 'ign-plan' | 'ign-photo';

const TILE_SIZE = 256;
const MAX_ZOOM = 22;
const CACHE_LIMIT = 4000;

const TINTS: Record<TileSet, { ground: Colour; grid: Colour; edge: Colour; label: Colour }> = {
  osm: {
    ground: [242, 239, 233],
    grid: [221, 216, 205],
    edge: [190, 182, 168],
    label: [120, 110, 96],
  },
  'ign-plan': {
    ground: [236, 243, 236],
    grid: [210, 226, 210],
    edge: [170, 196, 170],
    label: [80, 112, 80],
  },
  'ign-photo': {
    ground: [86, 104, 78],
    grid: [100, 120, 90],
    edge: [130, 150, 118],
    label: [230, 236, 220],
  },
};

/** Draws plain tiles (a light grid with the z/x/y label) and keeps the latest ones in memory. */
export class TileMaker {
  private readonly cache = new Map<string, Buffer>();

  /** The PNG of one tile, or null when z/x/y name no tile. */
  tile(set: TileSet, z: number, x: number, y: number): Buffer | null {
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM) return null;
    const span = 2 ** z;
    if (x < 0 || y < 0 || x >= span || y >= span) return null;
    const key = `${set}/${z}/${x}/${y}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const png = drawTile(set, `${z}/${x}/${y}`);
    if (this.cache.size >= CACHE_LIMIT) {
      const oldest = this.cache.keys().next().value;
      if (oldest !== undefined) this.cache.delete(oldest);
    }
    this.cache.set(key, png);
    return png;
  }
}

function drawTile(set: TileSet, label: string): Buffer {
  const tint = TINTS[set];
  const picture = new Picture(TILE_SIZE, TILE_SIZE);
  picture.fill(tint.ground);
  for (let at = 32; at < TILE_SIZE; at += 32) {
    picture.fill(tint.grid, at, 0, 1, TILE_SIZE);
    picture.fill(tint.grid, 0, at, TILE_SIZE, 1);
  }
  picture.fill(tint.edge, 0, 0, TILE_SIZE, 1);
  picture.fill(tint.edge, 0, 0, 1, TILE_SIZE);
  const scale = 3;
  const left = Math.round((TILE_SIZE - textWidth(label, scale)) / 2);
  picture.text(label, Math.max(2, left), TILE_SIZE / 2 - 7, scale, tint.label);
  return picture.toPng();
}

/** Reads z/x/y from an IGN WMTS GetTile query; null when the query is no GetTile request. */
export function parseWmtsQuery(
  query: URLSearchParams,
): { set: TileSet; z: number; x: number; y: number } | null {
  const get = (key: string) => {
    for (const [name, value] of query) if (name.toUpperCase() === key) return value;
    return null;
  };
  if (get('SERVICE')?.toUpperCase() !== 'WMTS' || get('REQUEST') !== 'GetTile') return null;
  const numbers = ['TILEMATRIX', 'TILECOL', 'TILEROW'].map((key) => {
    const text = get(key);
    return text !== null && /^\d+$/.test(text) ? Number(text) : NaN;
  });
  if (numbers.some(Number.isNaN)) return null;
  const set: TileSet = get('LAYER') === 'ORTHOIMAGERY.ORTHOPHOTOS' ? 'ign-photo' : 'ign-plan';
  return { set, z: numbers[0], x: numbers[1], y: numbers[2] };
}
