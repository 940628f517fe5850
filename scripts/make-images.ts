// Draws the app's images as PNG files in src/assets/ (1x, 2x and 3x), from simple vector
// shapes: `npx tsx scripts/make-images.ts`. No image tool needed: a small anti-aliased
// scanline rasteriser, and the stand-in's PNG encoder.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodePng } from '../server/png';

type Pt = [number, number];
type Rgba = [number, number, number, number];
type FillRule = 'nonzero' | 'evenodd';

const OUT_DIR = join(__dirname, '..', 'src', 'assets');
const SUB_ROWS = 5;

const MAGENTA = '#c70260';
const BLUE = '#038bc1';
const WHITE = '#ffffff';
const GREY = '#6d7278';
const LIGHT_GREY = '#a9adb1';

function rgba(hex: string, alpha = 1): Rgba {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

// ---- raster -------------------------------------------------------------------------

class Canvas {
  // Premultiplied RGBA, 0..1.
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Float32Array(width * height * 4);
  }

  // Coverage of a path per pixel: exact along x, SUB_ROWS samples along y.
  coverage(subpaths: Pt[][], rule: FillRule, visit: (i: number, cov: number) => void): void {
    const edges: [number, number, number, number][] = [];
    let minY = Infinity;
    let maxY = -Infinity;
    for (const sp of subpaths) {
      for (let i = 0; i < sp.length; i++) {
        const [x0, y0] = sp[i];
        const [x1, y1] = sp[(i + 1) % sp.length];
        if (y0 === y1) continue;
        edges.push([x0, y0, x1, y1]);
        minY = Math.min(minY, y0, y1);
        maxY = Math.max(maxY, y0, y1);
      }
    }
    if (edges.length === 0) return;
    const row = new Float32Array(this.width + 1);
    const yStart = Math.max(0, Math.floor(minY));
    const yEnd = Math.min(this.height - 1, Math.ceil(maxY));
    const crossings: { x: number; dir: number }[] = [];
    for (let y = yStart; y <= yEnd; y++) {
      row.fill(0);
      for (let k = 0; k < SUB_ROWS; k++) {
        const sy = y + (k + 0.5) / SUB_ROWS;
        crossings.length = 0;
        for (const [x0, y0, x1, y1] of edges) {
          if (sy < Math.min(y0, y1) || sy >= Math.max(y0, y1)) continue;
          crossings.push({ x: x0 + ((sy - y0) * (x1 - x0)) / (y1 - y0), dir: y1 > y0 ? 1 : -1 });
        }
        crossings.sort((a, b) => a.x - b.x);
        let winding = 0;
        for (let c = 0; c < crossings.length - 1; c++) {
          winding += rule === 'nonzero' ? crossings[c].dir : 1;
          const inside = rule === 'nonzero' ? winding !== 0 : winding % 2 === 1;
          if (inside) this.addSpan(row, crossings[c].x, crossings[c + 1].x, 1 / SUB_ROWS);
        }
      }
      for (let x = 0; x < this.width; x++) {
        if (row[x] > 0) visit(y * this.width + x, Math.min(1, row[x]));
      }
    }
  }

  private addSpan(row: Float32Array, xa: number, xb: number, weight: number): void {
    xa = Math.max(0, Math.min(this.width, xa));
    xb = Math.max(0, Math.min(this.width, xb));
    if (xb <= xa) return;
    const ia = Math.floor(xa);
    const ib = Math.floor(xb);
    if (ia === ib) {
      row[ia] += (xb - xa) * weight;
      return;
    }
    row[ia] += (ia + 1 - xa) * weight;
    for (let i = ia + 1; i < ib; i++) row[i] += weight;
    row[ib] += (xb - ib) * weight;
  }

  fill(subpaths: Pt[][], color: Rgba, rule: FillRule = 'nonzero'): void {
    const [r, g, b, a] = color;
    const d = this.data;
    this.coverage(subpaths, rule, (i, cov) => {
      const alpha = a * cov;
      const keep = 1 - alpha;
      d[i * 4] = r * alpha + d[i * 4] * keep;
      d[i * 4 + 1] = g * alpha + d[i * 4 + 1] * keep;
      d[i * 4 + 2] = b * alpha + d[i * 4 + 2] * keep;
      d[i * 4 + 3] = alpha + d[i * 4 + 3] * keep;
    });
  }

  erase(subpaths: Pt[][], rule: FillRule = 'nonzero'): void {
    const d = this.data;
    this.coverage(subpaths, rule, (i, cov) => {
      for (let c = 0; c < 4; c++) d[i * 4 + c] *= 1 - cov;
    });
  }

  drawOver(layer: Canvas): void {
    const d = this.data;
    const s = layer.data;
    for (let i = 0; i < d.length; i += 4) {
      const keep = 1 - s[i + 3];
      for (let c = 0; c < 4; c++) d[i + c] = s[i + c] + d[i + c] * keep;
    }
  }

  png(): Buffer {
    // The canvas holds premultiplied coverage from 0 to 1; PNG wants straight 8-bit RGBA.
    const rgba = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < rgba.length; i += 4) {
      const a = this.data[i + 3];
      for (let c = 0; c < 3; c++) {
        rgba[i + c] = a > 0 ? Math.round(Math.min(1, this.data[i + c] / a) * 255) : 0;
      }
      rgba[i + 3] = Math.round(Math.min(1, a) * 255);
    }
    return encodePng(this.width, this.height, rgba, 9);
  }
}

// ---- geometry, in design units -------------------------------------------------------

function arcPoints(cx: number, cy: number, r: number, from: number, to: number): Pt[] {
  const steps = Math.max(8, Math.ceil((Math.abs(to - from) * r) / 0.6));
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = from + ((to - from) * i) / steps;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)] as Pt;
  });
}

const circle = (cx: number, cy: number, r: number): Pt[] => arcPoints(cx, cy, r, 0, 2 * Math.PI);

function roundRect(x: number, y: number, w: number, h: number, r: number): Pt[] {
  r = Math.min(r, w / 2, h / 2);
  const q = Math.PI / 2;
  return [
    ...arcPoints(x + w - r, y + r, r, -q, 0),
    ...arcPoints(x + w - r, y + h - r, r, 0, q),
    ...arcPoints(x + r, y + h - r, r, q, 2 * q),
    ...arcPoints(x + r, y + r, r, 2 * q, 3 * q),
  ];
}

function signedArea(poly: Pt[]): number {
  let s = 0;
  for (let i = 0; i < poly.length; i++) {
    const [x0, y0] = poly[i];
    const [x1, y1] = poly[(i + 1) % poly.length];
    s += x0 * y1 - x1 * y0;
  }
  return s / 2;
}

const clockwise = (poly: Pt[]): Pt[] => (signedArea(poly) < 0 ? [...poly].reverse() : poly);

// A polyline with round caps and joins, as a union of same-turning shapes.
function stroke(points: Pt[], width: number, closed = false): Pt[][] {
  const r = width / 2;
  const shapes: Pt[][] = points.map(([x, y]) => circle(x, y, r));
  const count = closed ? points.length : points.length - 1;
  for (let i = 0; i < count; i++) {
    const [x0, y0] = points[i];
    const [x1, y1] = points[(i + 1) % points.length];
    const len = Math.hypot(x1 - x0, y1 - y0);
    if (len === 0) continue;
    const nx = (-(y1 - y0) / len) * r;
    const ny = ((x1 - x0) / len) * r;
    shapes.push([
      [x0 + nx, y0 + ny],
      [x1 + nx, y1 + ny],
      [x1 - nx, y1 - ny],
      [x0 - nx, y0 - ny],
    ]);
  }
  return shapes.map(clockwise);
}

// Teardrop map pin: round head at (cx, cy) of radius r, point at (cx, tipY).
function pin(cx: number, cy: number, r: number, tipY: number): Pt[] {
  const d = tipY - cy;
  const beta = Math.acos(r / d);
  const down = Math.PI / 2;
  return [[cx, tipY], ...arcPoints(cx, cy, r, down + beta, down - beta + 2 * Math.PI)];
}

function rotate(points: Pt[], cx: number, cy: number, angle: number): Pt[] {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return points.map(([x, y]) => [
    cx + (x - cx) * c - (y - cy) * s,
    cy + (x - cx) * s + (y - cy) * c,
  ]);
}

// ---- drawing in design units ----------------------------------------------------------

class Painter {
  constructor(
    readonly canvas: Canvas,
    readonly scale: number,
  ) {}
  private px(paths: Pt[][]): Pt[][] {
    return paths.map((p) => p.map(([x, y]) => [x * this.scale, y * this.scale] as Pt));
  }
  fill(paths: Pt[][], color: Rgba, rule: FillRule = 'nonzero'): void {
    this.canvas.fill(this.px(paths), color, rule);
  }
  erase(paths: Pt[][], rule: FillRule = 'nonzero'): void {
    this.canvas.erase(this.px(paths), rule);
  }
  // Draws on a layer of its own (so that erasing cuts the glyph only), then lays it over.
  layer(draw: (p: Painter) => void): void {
    const layer = new Canvas(this.canvas.width, this.canvas.height);
    draw(new Painter(layer, this.scale));
    this.canvas.drawOver(layer);
  }
}

// Glyphs, drawn in a 100 × 100 box around (50, 50).
type Glyph = (p: Painter, color: Rgba) => void;

const glyphs: Record<string, Glyph> = {
  menu: (p, c) =>
    p.fill(
      [30, 43, 56].map((y) => roundRect(30, y, 40, 7, 3.5)),
      c,
    ),
  center: (p, c) => {
    p.fill([circle(50, 50, 17), circle(50, 50, 12)], c, 'evenodd');
    const ticks: [Pt, Pt][] = [
      [
        [50, 24],
        [50, 32],
      ],
      [
        [50, 68],
        [50, 76],
      ],
      [
        [24, 50],
        [32, 50],
      ],
      [
        [68, 50],
        [76, 50],
      ],
    ];
    p.fill(
      ticks.flatMap((t) => stroke(t, 5)),
      c,
    );
    p.fill([circle(50, 50, 5)], c);
  },
  play: (p, c) => {
    const tri: Pt[] = [
      [42, 34],
      [42, 66],
      [68, 50],
    ];
    p.fill(stroke(tri, 6, true).concat([clockwise(tri)]), c);
  },
  stop: (p, c) => p.fill([roundRect(34, 34, 32, 32, 5)], c),
  devices: (p, c) =>
    p.layer((l) => {
      l.fill([pin(50, 43, 17, 76)], c);
      l.erase([circle(50, 43, 7)]);
    }),
  geofences: (p, c) =>
    p.layer((l) => {
      const dashes = 12;
      for (let i = 0; i < dashes; i++) {
        const a = (i * 2 * Math.PI) / dashes;
        l.fill(stroke(arcPoints(50, 50, 25, a, a + Math.PI / dashes), 4.5), c);
      }
      l.fill([pin(50, 44, 10, 63)], c);
      l.erase([circle(50, 44, 4)]);
    }),
  notifications: (p, c) => {
    const body: Pt[] = [
      ...arcPoints(50, 45, 15, Math.PI, 2 * Math.PI),
      [65, 58],
      [72, 64],
      [28, 64],
      [35, 58],
    ];
    p.fill(stroke(body, 3, true).concat([clockwise(body)]), c);
    p.fill([circle(50, 70, 5), circle(50, 29, 3.5)], c);
  },
  faq: (p, c) => {
    const hook = [...arcPoints(50, 40, 11, Math.PI * 1.05, Math.PI * 2.35), [50, 57] as Pt];
    p.fill(stroke(hook, 7), c);
    p.fill([circle(50, 69, 4.5)], c);
  },
  customerService: (p, c) => {
    p.fill(stroke(arcPoints(50, 52, 19, Math.PI, 2 * Math.PI), 5), c);
    p.fill([roundRect(26, 47, 11, 19, 4), roundRect(63, 47, 11, 19, 4)], c);
    p.fill(stroke([[68, 64], ...arcPoints(56, 64, 12, 0, Math.PI / 2)], 3.5), c);
    p.fill([roundRect(47, 71.5, 10, 6, 3)], c);
  },
  person: (p, c) => {
    p.fill([circle(50, 38, 12)], c);
    p.fill([[...arcPoints(50, 74, 22, Math.PI, 2 * Math.PI)]], c);
  },
  friends: (p, c) => {
    const back: Rgba = [c[0], c[1], c[2], c[3] * 0.65];
    p.fill([circle(62, 36, 9)], back);
    p.fill([arcPoints(62, 66, 16, Math.PI, 2 * Math.PI)], back);
    p.fill([circle(43, 42, 11)], c);
    p.fill([arcPoints(43, 74, 20, Math.PI, 2 * Math.PI)], c);
  },
  settings: (p, c) =>
    p.layer((l) => {
      const teeth = 8;
      const outline: Pt[] = [];
      for (let i = 0; i < teeth * 8; i++) {
        const a = (i / (teeth * 8)) * 2 * Math.PI;
        const phase = i % 8;
        const r = phase < 3 ? 25 : phase === 3 || phase === 7 ? 21 : 17.5;
        outline.push([50 + r * Math.cos(a), 50 + r * Math.sin(a)]);
      }
      l.fill([outline], c);
      l.erase([circle(50, 50, 8)]);
    }),
  info: (p, c) => {
    p.fill([circle(50, 33, 5.5)], c);
    p.fill([roundRect(45, 44, 10, 28, 3)], c);
  },
  close: (p, c) =>
    p.fill(
      stroke(
        [
          [37, 37],
          [63, 63],
        ],
        7,
      ).concat(
        stroke(
          [
            [63, 37],
            [37, 63],
          ],
          7,
        ),
      ),
      c,
    ),
  back: (p, c) =>
    p.fill(
      stroke(
        [
          [56, 33],
          [39, 50],
          [56, 67],
        ],
        7.5,
      ),
      c,
    ),
  validate: (p, c) =>
    p.fill(
      stroke(
        [
          [34, 51],
          [45, 62],
          [67, 39],
        ],
        7.5,
      ),
      c,
    ),
  plus: (p, c) => p.fill([roundRect(46, 30, 8, 40, 4), roundRect(30, 46, 40, 8, 4)], c),
  pencil: (p, c) => {
    const body: Pt[] = [
      [30, 41],
      [64, 41],
      [80, 50],
      [64, 59],
      [30, 59],
    ];
    p.fill([rotate(body, 50, 50, -Math.PI / 4)], c);
    p.fill([rotate(roundRect(17, 41, 10, 18, 3), 50, 50, -Math.PI / 4)], c);
  },
  shop: (p, c) =>
    p.layer((l) => {
      l.fill(stroke(arcPoints(50, 43, 11, Math.PI, 2 * Math.PI), 5), c);
      l.fill([roundRect(28, 40, 44, 36, 6)], c);
      l.erase([circle(40, 50, 3), circle(60, 50, 3)]);
    }),
};

// ---- image kinds ------------------------------------------------------------------------

type Drawing = { size: [number, number]; draw: (p: Painter) => void };

// A round button: coloured disc with a white rim and a soft shadow, white glyph.
function roundButton(glyph: Glyph, color = MAGENTA): Drawing {
  return {
    size: [100, 100],
    draw: (p) => {
      p.fill([circle(50, 51.5, 48)], rgba('#000000', 0.08));
      p.fill([circle(50, 51, 47)], rgba('#000000', 0.1));
      p.fill([circle(50, 50, 46.5)], rgba(WHITE));
      p.fill([circle(50, 50, 42.5)], rgba(color));
      glyph(p, rgba(WHITE));
    },
  };
}

// A menu icon: coloured glyph inside a thin ring, on transparent ground.
function menuIcon(glyph: Glyph, color = MAGENTA): Drawing {
  return {
    size: [100, 100],
    draw: (p) => {
      p.fill([circle(50, 50, 47), circle(50, 50, 43)], rgba(color, 0.9), 'evenodd');
      glyph(p, rgba(color));
    },
  };
}

function plainGlyph(glyph: Glyph, color: string, size = 100): Drawing {
  return {
    size: [size, size],
    draw: (p) => {
      const layer = new Painter(p.canvas, (p.scale * size) / 100);
      glyph(layer, rgba(color));
    },
  };
}

function eye(color: string, crossed: boolean): Drawing {
  return {
    size: [24, 20],
    draw: (p) =>
      p.layer((l) => {
        // Almond outline from two circular lids, then the iris.
        const upper = arcPoints(12, 16.06, 12.56, Math.PI + 0.505, 2 * Math.PI - 0.505);
        const lower = arcPoints(12, 3.94, 12.56, 0.505, Math.PI - 0.505);
        l.fill(stroke([...upper, ...lower], 1.9, true), rgba(color));
        l.fill([circle(12, 10, 3.6)], rgba(color));
        if (crossed) {
          l.erase(
            stroke(
              [
                [4.5, 18],
                [19.5, 2],
              ],
              4.2,
            ),
          );
          l.fill(
            stroke(
              [
                [4.5, 18],
                [19.5, 2],
              ],
              1.9,
            ),
            rgba(color),
          );
        }
      }),
  };
}

const warning: Drawing = {
  size: [120, 108],
  draw: (p) => {
    const tri: Pt[] = [
      [60, 10],
      [111, 98],
      [9, 98],
    ];
    const c = rgba(MAGENTA);
    p.fill(stroke(tri, 12, true).concat([clockwise(tri)]), c);
    p.fill([roundRect(54, 38, 12, 36, 6), circle(60, 86, 6.5)], rgba(WHITE));
  },
};

// The word mark: a pin and "orvane" in a geometric stroke face.
const logo: Drawing = {
  size: [345, 100],
  draw: (p) => {
    const c = rgba(MAGENTA);
    p.layer((l) => {
      l.fill([pin(34, 42, 22, 88)], c);
      l.erase([circle(34, 42, 9)]);
    });
    const w = 9;
    const r = 15.5;
    const top = 44.5;
    const bottom = 80;
    const mid = (top + bottom) / 2;
    const parts: Pt[][] = [
      // o
      ...stroke(circle(95, mid, r), w, true),
      // r
      ...stroke(
        [
          [127.5, top],
          [127.5, bottom],
        ],
        w,
      ),
      ...stroke(arcPoints(127.5 + r, mid, r, Math.PI, Math.PI * 1.5), w),
      // v
      ...stroke(
        [
          [160, top],
          [175, bottom],
          [190, top],
        ],
        w,
      ),
      // a
      ...stroke(circle(222.5, mid, r), w, true),
      ...stroke(
        [
          [222.5 + r, top],
          [222.5 + r, bottom],
        ],
        w,
      ),
      // n
      ...stroke(
        [
          [255, top],
          [255, bottom],
        ],
        w,
      ),
      ...stroke([...arcPoints(255 + r, mid, r, Math.PI, 2 * Math.PI), [255 + 2 * r, bottom]], w),
      // e
      ...stroke(
        [
          [318.5 - r, mid],
          [318.5 + r, mid],
        ],
        w,
      ),
      ...stroke(arcPoints(318.5, mid, r, 0, -Math.PI * 1.75), w),
    ];
    p.fill(parts, c);
  },
};

// Login illustration: hills, a tracked route between two pins and a geofence.
const loginImage: Drawing = {
  size: [700, 400],
  draw: (p) => {
    const wave = (base: number, amp: number, len: number, phase: number): Pt[] => {
      const pts: Pt[] = [];
      for (let x = 0; x <= 700; x += 5) {
        pts.push([x, base + amp * Math.sin((x / len) * 2 * Math.PI + phase)]);
      }
      return [...pts, [700, 400], [0, 400]];
    };
    p.fill([wave(250, 26, 520, 0.6)], rgba('#fbe4ee'));
    p.fill([wave(300, 22, 400, 2.4)], rgba('#f7cfe0'));
    p.fill([wave(352, 14, 300, 4.2)], rgba('#f1b3cd'));
    p.fill([circle(520, 150, 78)], rgba(MAGENTA, 0.12));
    p.fill([circle(520, 150, 78), circle(520, 150, 74.5)], rgba(MAGENTA, 0.75), 'evenodd');
    const route: Pt[] = [];
    for (let t = 0; t <= 1.0001; t += 0.01) {
      const x = 150 + 370 * t;
      route.push([x, 300 - 150 * t + 40 * Math.sin(t * Math.PI * 2)]);
    }
    let walked = 0;
    for (let i = 1; i < route.length; i++) {
      const seg = Math.hypot(route[i][0] - route[i - 1][0], route[i][1] - route[i - 1][1]);
      if (Math.floor(walked / 12) % 2 === 0)
        p.fill(stroke([route[i - 1], route[i]], 5), rgba(MAGENTA));
      walked += seg;
    }
    const marker = (x: number, y: number, color: string) =>
      p.layer((l) => {
        l.fill([pin(x, y - 46, 24, y)], rgba(color));
        l.erase([circle(x, y - 46, 9.5)]);
      });
    marker(150, 300, BLUE);
    marker(520, 150, MAGENTA);
  },
};

const drawings: Record<string, Drawing> = {
  'orvane-logo': logo,
  'login-image': loginImage,
  'eye-off-control-icon': eye(MAGENTA, true),
  'eye-on-control-gray-icon': eye(LIGHT_GREY, false),
  'icon-warning': warning,
  'icon-account': roundButton(glyphs.person),
  'icon-settings': roundButton(glyphs.settings),
  'button-back': roundButton(glyphs.back),
  'button-close': roundButton(glyphs.close, GREY),
  'button-validate': roundButton(glyphs.validate),
  'button-map-center': roundButton(glyphs.center),
  'button-map-play': roundButton(glyphs.play),
  'button-map-stop': roundButton(glyphs.stop),
  'button-devices': roundButton(glyphs.devices, BLUE),
  'button-geofences': roundButton(glyphs.geofences),
  'button-menu': roundButton(glyphs.menu),
  'notifications-button': roundButton(glyphs.notifications),
  'button-faq': roundButton(glyphs.faq),
  'button-customer-service': roundButton(glyphs.customerService),
  'button-friends': roundButton(glyphs.friends),
  'button-friend-info': roundButton(glyphs.info, BLUE),
  'button-add-device': roundButton(glyphs.plus, BLUE),
  'button-add-geofence': roundButton(glyphs.plus),
  'button-edit-device': plainGlyph(glyphs.pencil, BLUE, 40),
  'button-edit-geofence': plainGlyph(glyphs.pencil, MAGENTA, 40),
  'menu-icon-devices': menuIcon(glyphs.devices),
  'menu-icon-geofences': menuIcon(glyphs.geofences),
  'menu-icon-account': menuIcon(glyphs.person),
  'menu-icon-settings': menuIcon(glyphs.settings),
  'menu-icon-friends': menuIcon(glyphs.friends),
  'menu-icon-customer-service': menuIcon(glyphs.customerService),
  'menu-icon-faq': menuIcon(glyphs.faq),
  'menu-icon-shop': menuIcon(glyphs.shop),
};

const SCALES = [1, 2, 3];

function camelCase(name: string): string {
  return name.replace(/-([a-z])/g, (_, ch: string) => ch.toUpperCase());
}

for (const [name, { size, draw }] of Object.entries(drawings)) {
  for (const scale of SCALES) {
    const canvas = new Canvas(Math.round(size[0] * scale), Math.round(size[1] * scale));
    draw(new Painter(canvas, scale));
    const file = scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
    writeFileSync(join(OUT_DIR, file), canvas.png());
  }
}

const index = [
  '// Generated by scripts/make-images.ts: one entry per image, named after its file.',
  'export const images = {',
  ...Object.keys(drawings).map((name) => `  ${camelCase(name)}: require('./${name}.png'),`),
  '};',
  '',
].join('\n');
writeFileSync(join(OUT_DIR, 'index.ts'), index);
console.log(`${Object.keys(drawings).length} images written to ${OUT_DIR}`);
