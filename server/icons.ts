import { Picture, textWidth, type Colour } from './picture';

/** The tracker icons users choose from; each has its own default image. */
export interface IconKind {
  id: number;
  name: string;
  colour: Colour;
}

export const ICONS: readonly IconKind[] = [
  { id: 1, name: 'Dog', colour: [199, 0, 96] },
  { id: 2, name: 'Cat', colour: [230, 126, 34] },
  { id: 3, name: 'Car', colour: [3, 139, 193] },
  { id: 4, name: 'Person', colour: [39, 174, 96] },
  { id: 5, name: 'Bag', colour: [142, 68, 173] },
  { id: 6, name: 'Bike', colour: [22, 160, 133] },
  { id: 7, name: 'Horse', colour: [121, 85, 72] },
  { id: 8, name: 'Key', colour: [52, 73, 94] },
];

/** Id of an icon's default image, served like any image under the icon base. */
export function defaultImageId(iconId: number): number {
  return 100 + iconId;
}

/** Images of the trackers whose record names an icon type (latest / offline, plain / selected). */
export function typeIconPaths(typeName: string): { LATEST: string[]; OFFLINE: string[] } {
  const path = (state: string, selected: boolean) =>
    `traccar/p/${typeName}-${state}${selected ? '-selected' : ''}.png`;
  return {
    LATEST: [path('latest', false), path('latest', true)],
    OFFLINE: [path('offline', false), path('offline', true)],
  };
}

const OFFLINE_GREY: Colour = [150, 150, 150];

/** Draws and keeps the icon images by the name under which they are served. */
export class IconImages {
  private readonly cache = new Map<string, Buffer>();

  image(name: string): Buffer | null {
    const cached = this.cache.get(name);
    if (cached) return cached;
    const drawn = this.draw(name);
    if (drawn) this.cache.set(name, drawn);
    return drawn;
  }

  private draw(name: string): Buffer | null {
    if (/^\d{1,4}$/.test(name)) {
      const id = Number(name);
      const icon = ICONS.find((it) => it.id === id || defaultImageId(it.id) === id);
      return icon ? drawIcon(icon.name[0], icon.colour, false) : null;
    }
    const typed = /^([a-z]+)-(latest|offline)(-selected)?\.png$/.exec(name);
    if (!typed) return null;
    const icon = ICONS.find((it) => it.name.toLowerCase() === typed[1]);
    if (!icon) return null;
    return drawIcon(icon.name[0], typed[2] === 'offline' ? OFFLINE_GREY : icon.colour, !!typed[3]);
  }
}

function drawIcon(letter: string, colour: Colour, selected: boolean): Buffer {
  const size = 64;
  const picture = new Picture(size, size);
  const centre = size / 2 - 0.5;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const distance = Math.hypot(x - centre, y - centre);
      if (distance <= 25) picture.set(x, y, colour);
      else if (distance <= 28) picture.set(x, y, [255, 255, 255]);
      else if (selected && distance <= 31) picture.set(x, y, [20, 20, 20]);
    }
  }
  const scale = 6;
  picture.text(
    letter,
    Math.round((size - textWidth(letter, scale)) / 2),
    17,
    scale,
    [255, 255, 255],
  );
  return picture.toPng();
}
