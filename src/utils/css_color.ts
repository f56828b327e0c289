// The few calls of the `color` package that React Navigation makes (an alpha, a faded or darkened
// tint, whether a colour is light), for the Android bundle: metro.config.js resolves `color` to
// this module there, where the package with its conversion tables cost about 40 KB of bytecode.
// The same answers as the package for what it reads (hex, rgb(), hsl(), hwb(), the CSS
// keywords, a number, an array of channels, nothing for black); the tests compare the two.
type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = readonly [number, number, number];

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
const hue = (value: number) => ((value % 360) + 360) % 360;
const LIMITS: Record<Model, readonly ((value: number) => number)[]> = {
  rgb: [0, 0, 0].map(() => (value: number) => clamp(value, 0, 255)),
  hsl: [hue, (value) => clamp(value, 0, 100), (value) => clamp(value, 0, 100)],
  hwb: [hue, (value) => clamp(value, 0, 100), (value) => clamp(value, 0, 100)],
};

// CSS's colour keywords and their hex values, "name rrggbb" in pairs.
const KEYWORDS = new Map<string, string>();
const KEYWORD_TABLE =
  'aliceblue f0f8ff antiquewhite faebd7 aqua 00ffff aquamarine 7fffd4 azure f0ffff ' +
  'beige f5f5dc bisque ffe4c4 black 000000 blanchedalmond ffebcd blue 0000ff ' +
  'blueviolet 8a2be2 brown a52a2a burlywood deb887 cadetblue 5f9ea0 chartreuse 7fff00 ' +
  'chocolate d2691e coral ff7f50 cornflowerblue 6495ed cornsilk fff8dc crimson dc143c ' +
  'cyan 00ffff darkblue 00008b darkcyan 008b8b darkgoldenrod b8860b darkgray a9a9a9 ' +
  'darkgreen 006400 darkgrey a9a9a9 darkkhaki bdb76b darkmagenta 8b008b ' +
  'darkolivegreen 556b2f darkorange ff8c00 darkorchid 9932cc darkred 8b0000 ' +
  'darksalmon e9967a darkseagreen 8fbc8f darkslateblue 483d8b darkslategray 2f4f4f ' +
  'darkslategrey 2f4f4f darkturquoise 00ced1 darkviolet 9400d3 deeppink ff1493 ' +
  'deepskyblue 00bfff dimgray 696969 dimgrey 696969 dodgerblue 1e90ff firebrick b22222 ' +
  'floralwhite fffaf0 forestgreen 228b22 fuchsia ff00ff gainsboro dcdcdc ghostwhite f8f8ff ' +
  'gold ffd700 goldenrod daa520 gray 808080 green 008000 greenyellow adff2f grey 808080 ' +
  'honeydew f0fff0 hotpink ff69b4 indianred cd5c5c indigo 4b0082 ivory fffff0 khaki f0e68c ' +
  'lavender e6e6fa lavenderblush fff0f5 lawngreen 7cfc00 lemonchiffon fffacd ' +
  'lightblue add8e6 lightcoral f08080 lightcyan e0ffff lightgoldenrodyellow fafad2 ' +
  'lightgray d3d3d3 lightgreen 90ee90 lightgrey d3d3d3 lightpink ffb6c1 lightsalmon ffa07a ' +
  'lightseagreen 20b2aa lightskyblue 87cefa lightslategray 778899 lightslategrey 778899 ' +
  'lightsteelblue b0c4de lightyellow ffffe0 lime 00ff00 limegreen 32cd32 linen faf0e6 ' +
  'magenta ff00ff maroon 800000 mediumaquamarine 66cdaa mediumblue 0000cd ' +
  'mediumorchid ba55d3 mediumpurple 9370db mediumseagreen 3cb371 mediumslateblue 7b68ee ' +
  'mediumspringgreen 00fa9a mediumturquoise 48d1cc mediumvioletred c71585 ' +
  'midnightblue 191970 mintcream f5fffa mistyrose ffe4e1 moccasin ffe4b5 navajowhite ffdead ' +
  'navy 000080 oldlace fdf5e6 olive 808000 olivedrab 6b8e23 orange ffa500 orangered ff4500 ' +
  'orchid da70d6 palegoldenrod eee8aa palegreen 98fb98 paleturquoise afeeee ' +
  'palevioletred db7093 papayawhip ffefd5 peachpuff ffdab9 peru cd853f pink ffc0cb ' +
  'plum dda0dd powderblue b0e0e6 purple 800080 rebeccapurple 663399 red ff0000 ' +
  'rosybrown bc8f8f royalblue 4169e1 saddlebrown 8b4513 salmon fa8072 sandybrown f4a460 ' +
  'seagreen 2e8b57 seashell fff5ee sienna a0522d silver c0c0c0 skyblue 87ceeb ' +
  'slateblue 6a5acd slategray 708090 slategrey 708090 snow fffafa springgreen 00ff7f ' +
  'steelblue 4682b4 tan d2b48c teal 008080 thistle d8bfd8 tomato ff6347 turquoise 40e0d0 ' +
  'violet ee82ee wheat f5deb3 white ffffff whitesmoke f5f5f5 yellow ffff00 ' +
  'yellowgreen 9acd32';
{
  const words = KEYWORD_TABLE.split(' ');
  for (let i = 0; i + 1 < words.length; i += 2) KEYWORDS.set(words[i] ?? '', words[i + 1] ?? '');
}

const ALPHA = '(?:[,|/]\\s*([+-]?[\\d.]+)(%?)\\s*)?';
const RGB = new RegExp(
  `^rgba?\\(\\s*([+-]?\\d+)(?=[\\s,])\\s*(?:,\\s*)?([+-]?\\d+)(?=[\\s,])\\s*(?:,\\s*)?([+-]?\\d+)\\s*${ALPHA}\\)$`,
);
const RGB_PERCENT = new RegExp(
  `^rgba?\\(\\s*([+-]?[\\d.]+)%\\s*,?\\s*([+-]?[\\d.]+)%\\s*,?\\s*([+-]?[\\d.]+)%\\s*${ALPHA}\\)$`,
);
const NUMBER = '([+-]?(?=\\.\\d|\\d)(?:0|[1-9]\\d*)?(?:\\.\\d*)?(?:[eE][+-]?\\d+)?)';
const HSL = new RegExp(
  `^hsla?\\(\\s*([+-]?(?:\\d{0,3}\\.)?\\d+)(?:deg)?\\s*,?\\s*([+-]?[\\d.]+)%\\s*,?\\s*([+-]?[\\d.]+)%\\s*(?:[,|/]\\s*${NUMBER}\\s*)?\\)$`,
);
const HWB = new RegExp(
  `^hwb\\(\\s*([+-]?\\d{0,3}(?:\\.\\d+)?)(?:deg)?\\s*,\\s*([+-]?[\\d.]+)%\\s*,\\s*([+-]?[\\d.]+)%\\s*(?:,\\s*${NUMBER}\\s*)?\\)$`,
);

function alphaOf(text: string | undefined, percent: string | undefined): number {
  if (!text) return 1;
  return percent ? parseFloat(text) * 0.01 : parseFloat(text);
}

/** The model and channels of a colour text, alpha last; undefined when it is none. */
function parse(text: string): { model: Model; values: number[] } | undefined {
  const prefix = text.slice(0, 3).toLowerCase();
  if (prefix === 'hsl' || prefix === 'hwb') {
    const match = (prefix === 'hsl' ? HSL : HWB).exec(text);
    if (!match) return undefined;
    const alpha = parseFloat(match[4] ?? '');
    const values = [hue(parseFloat(match[1] ?? '')), clamp(parseFloat(match[2] ?? ''), 0, 100)];
    values.push(clamp(parseFloat(match[3] ?? ''), 0, 100), clamp(isNaN(alpha) ? 1 : alpha, 0, 1));
    return { model: prefix, values };
  }
  let values: number[];
  let match: RegExpExecArray | null;
  if ((match = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i.exec(text))) {
    const hex = match[1] ?? '';
    values = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    values.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = /^#([a-f0-9]{3,4})$/i.exec(text))) {
    const digits = [...(match[1] ?? '')].map((digit) => parseInt(digit + digit, 16));
    values = [digits[0] ?? 0, digits[1] ?? 0, digits[2] ?? 0, digits[3] === undefined ? 1 : digits[3] / 255];
  } else if ((match = RGB.exec(text))) {
    values = [1, 2, 3].map((i) => parseInt(match?.[i] ?? '', 10));
    values.push(alphaOf(match[4], match[5]));
  } else if ((match = RGB_PERCENT.exec(text))) {
    values = [1, 2, 3].map((i) => Math.round(parseFloat(match?.[i] ?? '') * 2.55));
    values.push(alphaOf(match[4], match[5]));
  } else if (/^\w+$/.test(text)) {
    if (text === 'transparent') return { model: 'rgb', values: [0, 0, 0, 0] };
    const hex = KEYWORDS.get(text);
    if (hex === undefined) return undefined;
    return { model: 'rgb', values: [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).concat(1) };
  } else {
    return undefined;
  }
  return {
    model: 'rgb',
    values: [...values.slice(0, 3).map((value) => clamp(value, 0, 255)), clamp(values[3] ?? 1, 0, 1)],
  };
}

function rgbToHsl([red, green, blue]: Channels): Channels {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hueDegrees, saturation, lightness]: Channels): Channels {
  const [h, s, l] = [hueDegrees / 360, saturation / 100, lightness / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (i: number) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    if (6 * t3 < 1) return (t1 + (t2 - t1) * 6 * t3) * 255;
    if (2 * t3 < 1) return t2 * 255;
    if (3 * t3 < 2) return (t1 + (t2 - t1) * (2 / 3 - t3) * 6) * 255;
    return t1 * 255;
  };
  return [channel(0), channel(1), channel(2)];
}

function hwbToRgb([hueDegrees, white, black]: Channels): Channels {
  const h = hueDegrees / 360;
  let wh = white / 100;
  let bl = black / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sextants: Record<number, Channels> = {
    1: [n, v, wh],
    2: [wh, v, n],
    3: [wh, n, v],
    4: [n, wh, v],
    5: [v, wh, n],
  };
  const [r, g, b] = sextants[i] ?? [v, n, wh];
  return [r * 255, g * 255, b * 255];
}

const text = (value: number) => String(value);

class CssColor {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;

  constructor(model: Model, channels: readonly number[], alpha: number, limit = true) {
    const zeroed = [0, 1, 2].map((i) => (typeof channels[i] === 'number' ? channels[i] : 0));
    const [a = 0, b = 0, c = 0] = limit ? zeroed.map((value, i) => LIMITS[model][i]?.(value) ?? value) : zeroed;
    this.model = model;
    this.color = [a, b, c];
    this.valpha = clamp(alpha, 0, 1);
    Object.freeze(this);
  }

  rgb(): CssColor {
    if (this.model === 'rgb') return new CssColor('rgb', this.color, this.valpha);
    return new CssColor('rgb', (this.model === 'hsl' ? hslToRgb : hwbToRgb)(this.color), this.valpha);
  }

  hsl(): CssColor {
    if (this.model === 'hsl') return new CssColor('hsl', this.color, this.valpha);
    const rgb = this.model === 'rgb' ? this.color : hwbToRgb(this.color);
    return new CssColor('hsl', rgbToHsl(rgb), this.valpha);
  }

  alpha(): number;
  alpha(value: number): CssColor;
  alpha(value?: number): number | CssColor {
    if (value === undefined) return this.valpha;
    return new CssColor(this.model, this.color, clamp(value, 0, 1));
  }

  fade(ratio: number): CssColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): CssColor {
    const [h, s, l] = this.hsl().color;
    // As the package: the lightness is changed after the limits, not clamped again.
    return new CssColor('hsl', [h, s, l - l * ratio], this.valpha, false);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const round = (value: number) => Number(value.toFixed(1));
    const { color } = new CssColor(this.model, this.color.map(round), this.valpha);
    const alpha = this.valpha;
    const [x, y, z] = color;
    if (this.model === 'rgb') {
      const [r, g, b] = [x, y, z].map(Math.round);
      return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${text(alpha)})`;
    }
    if (this.model === 'hsl') {
      return alpha === 1 ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${text(alpha)})`;
    }
    return `hwb(${x}, ${y}%, ${z}%${alpha === 1 ? '' : `, ${text(alpha)}`})`;
  }

  toString(): string {
    return this.string();
  }
}

/** A colour from a colour text, a 0xRRGGBB number, channels (alpha fourth), a colour, or none (black). */
export default function Color(input?: string | number | readonly number[] | CssColor | null): CssColor {
  if (input === undefined || input === null) return new CssColor('rgb', [0, 0, 0], 1);
  if (input instanceof CssColor) return new CssColor(input.model, input.color, input.valpha);
  if (typeof input === 'string') {
    const parsed = parse(input);
    if (!parsed) throw new Error(`Unable to parse color from string: ${input}`);
    return new CssColor(parsed.model, parsed.values, parsed.values[3] ?? 1);
  }
  if (typeof input === 'number')
    return new CssColor('rgb', [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff], 1);
  if (Array.isArray(input) && input.length > 0) {
    return new CssColor('rgb', input.slice(0, 3), typeof input[3] === 'number' ? input[3] : 1);
  }
  throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
}
