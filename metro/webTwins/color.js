// The web's twin of the `color` package, for what @react-navigation asks of it: a colour read from
// CSS text (hex, rgb(), rgba(), a name, "transparent"), its alpha, `fade`, `darken`, `isDark`,
// `isLight` and its text. It answers as `color` does for those forms (webTwins.node.test.js
// holds it to the package) and leaves out the colour-model conversions the first page never
// needs. Other forms (hsl(), hwb()) are refused as `color` refuses text it cannot read.
const names = require('color-name');

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;

const clamp = (value, max) => Math.max(0, Math.min(max, value));

function alphaOf(value, percent) {
  if (!value) return 1;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

/** [red, green, blue, alpha] of a CSS text, or null. */
function parse(text) {
  let match;
  if ((match = HEX.exec(text))) {
    const [, digits, alpha] = match;
    const channels = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    return [...channels, alpha ? parseInt(alpha, 16) / 255 : 1];
  }
  if ((match = SHORT_HEX.exec(text))) {
    const digits = match[1];
    const channels = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    return [...channels, digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1];
  }
  if ((match = RGB.exec(text))) {
    return [...[1, 2, 3].map((at) => parseInt(match[at], 10)), alphaOf(match[4], match[5])];
  }
  if ((match = RGB_PERCENT.exec(text))) {
    const channels = [1, 2, 3].map((at) => Math.round(parseFloat(match[at]) * 2.55));
    return [...channels, alphaOf(match[4], match[5])];
  }
  if ((match = KEYWORD.exec(text))) {
    if (match[1] === 'transparent') return [0, 0, 0, 0];
    return Object.hasOwn(names, match[1]) ? [...names[match[1]], 1] : null;
  }
  return null;
}

// Lightness changes go through HSL, with the formulas of color-convert, which `color` uses.
function toHsl([r, g, b]) {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const min = Math.min(red, green, blue);
  const max = Math.max(red, green, blue);
  const delta = max - min;
  let h;
  if (max === min) h = 0;
  else if (red === max) h = (green - blue) / delta;
  else if (green === max) h = 2 + (blue - red) / delta;
  else h = 4 + (red - green) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function fromHsl([hue, saturation, lightness]) {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

class Color {
  constructor(channels, alpha) {
    this.channels = channels.map((channel) => clamp(channel, 255));
    this.valpha = clamp(alpha, 1);
    Object.freeze(this);
  }

  alpha(value) {
    return value === undefined ? this.valpha : new Color(this.channels, value);
  }

  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio) {
    const [h, s, l] = toHsl(this.channels);
    return new Color(fromHsl([h, s, l - l * ratio]), this.valpha);
  }

  isDark() {
    const [r, g, b] = this.channels;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  string() {
    // As `color`: channels to one decimal, then whole numbers; the alpha as it is.
    const [r, g, b] = this.channels.map((channel) => Math.round(Number(channel.toFixed(1))));
    return this.valpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  toString() {
    return this.string();
  }
}

function color(text) {
  const parsed = typeof text === 'string' ? parse(text) : null;
  if (parsed === null) throw new Error(`Unable to parse color from string: ${text}`);
  return new Color(parsed.slice(0, 3), parsed[3]);
}

module.exports = color;
