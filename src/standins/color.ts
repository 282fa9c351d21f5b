import names from 'color-name';

// In the browser build this stands in for the `color` package (metro.config.js), which the
// navigation library uses to derive a few colours of its headers, tab bar and badges: the same
// answers for what it asks (parse a CSS colour; alpha, fade, darken, mix; light or dark; the
// rgb, hsl and hex strings), without the package's parsers and converters for a dozen colour
// models. Colours are kept as rgb or hsl; anything else it cannot parse (hwb, an object), and
// says so as the package does for what it cannot parse.

type Model = 'rgb' | 'hsl';
type Input = string | number | LightColor | null | undefined;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);

const limits: Record<Model, ((value: number) => number)[]> = {
  rgb: [0, 1, 2].map(() => (value) => clamp(value, 0, 255)),
  hsl: [(hue) => ((hue % 360) + 360) % 360, (s) => clamp(s, 0, 100), (l) => clamp(l, 0, 100)],
};

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const alphaOf = (value: string | undefined, percent: string | undefined) =>
  value ? parseFloat(value) * (percent ? 0.01 : 1) : 1;

/** Channels and alpha of a CSS colour, or undefined where it is not one. */
function parse(text: string): { model: Model; value: number[] } | undefined {
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    const found = text.match(HSL);
    if (!found) return undefined;
    const alpha = parseFloat(found[4]);
    const [h, s, l] = [1, 2, 3].map((at) => parseFloat(found[at]));
    return { model: 'hsl', value: [h, s, l, clamp(isNaN(alpha) ? 1 : alpha, 0, 1)] };
  }
  let rgb: number[];
  let found: RegExpMatchArray | null;
  if ((found = text.match(HEX))) {
    const digits = found[1];
    rgb = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    rgb.push(found[2] ? parseInt(found[2], 16) / 255 : 1);
  } else if ((found = text.match(SHORT_HEX))) {
    const digits = found[1];
    rgb = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    rgb.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((found = text.match(RGB))) {
    const parts = found;
    rgb = [1, 2, 3].map((at) => parseInt(parts[at], 10));
    rgb.push(alphaOf(parts[4], parts[5]));
  } else if ((found = text.match(PERCENT))) {
    const parts = found;
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat(parts[at]) * 2.55));
    rgb.push(alphaOf(parts[4], parts[5]));
  } else if (/^\w+$/.test(text)) {
    if (text === 'transparent') return { model: 'rgb', value: [0, 0, 0, 0] };
    if (!Object.prototype.hasOwnProperty.call(names, text)) return undefined;
    return { model: 'rgb', value: [...names[text], 1] };
  } else {
    return undefined;
  }
  return {
    model: 'rgb',
    value: [...rgb.slice(0, 3).map((channel) => clamp(channel, 0, 255)), clamp(rgb[3], 0, 1)],
  };
}

function rgbToHsl([red, green, blue]: number[]): number[] {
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

function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const [h, s, l] = [hue / 360, saturation / 100, lightness / 100];
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

const hexDouble = (value: number) => {
  const digits = Math.round(value).toString(16).toUpperCase();
  return digits.length < 2 ? '0' + digits : digits;
};

export class LightColor {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(model: Model, channels: number[], alpha = 1) {
    this.model = model;
    this.color = channels.slice(0, 3).map((value, at) => limits[model][at](value));
    this.valpha = Math.max(0, Math.min(1, alpha));
  }

  rgb(): LightColor {
    const channels = this.model === 'rgb' ? this.color : hslToRgb(this.color);
    return new LightColor('rgb', channels, this.valpha);
  }

  hsl(): LightColor {
    const channels = this.model === 'hsl' ? this.color : rgbToHsl(this.color);
    return new LightColor('hsl', channels, this.valpha);
  }

  alpha(): number;
  alpha(value: number): LightColor;
  alpha(value?: number): number | LightColor {
    if (value === undefined) return this.valpha;
    return new LightColor(this.model, this.color, clamp(value, 0, 1));
  }

  fade(ratio: number): LightColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): LightColor {
    const [h, s, l] = this.hsl().color;
    return new LightColor('hsl', [h, s, l - l * ratio], this.valpha);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Sass's mix: `weight` of the other colour, the alphas weighing in. */
  mix(other: LightColor, weight = 0.5): LightColor {
    if (!(other instanceof LightColor)) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof other}`,
      );
    }
    const first = other.rgb();
    const second = this.rgb();
    const w = 2 * weight - 1;
    const a = first.valpha - second.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channels = first.color.map((value, at) => w1 * value + w2 * second.color[at]);
    return new LightColor('rgb', channels, first.valpha * weight + second.valpha * (1 - weight));
  }

  /** `rgb(r, g, b)`, `rgba(r, g, b, a)`, `hsl(h, s%, l%)` or `hsla(h, s%, l%, a)`. */
  string(places = 1): string {
    // Rounded, then held to the model's ranges again (a hue of 359.97 is 0).
    const round = roundTo(Math.max(places, 0));
    const [x, y, z] = this.color.map((value, at) => limits[this.model][at](round(value)));
    const alpha = this.valpha;
    if (this.model === 'hsl') {
      return alpha === 1 ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${alpha})`;
    }
    const [r, g, b] = [x, y, z].map(Math.round);
    return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
  }

  toString(): string {
    return this.string();
  }

  /** `#RRGGBB`, without the alpha. */
  hex(): string {
    return '#' + this.rgb().color.map(roundTo(0)).map(hexDouble).join('');
  }
}

/** `Color(text)`, with or without `new`, as the package is called. */
export default function Color(input?: Input): LightColor {
  if (input == null) return new LightColor('rgb', [0, 0, 0]);
  if (input instanceof LightColor) return new LightColor(input.model, input.color, input.valpha);
  if (typeof input === 'number') {
    return new LightColor('rgb', [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff]);
  }
  const parsed = typeof input === 'string' ? parse(input) : undefined;
  if (!parsed) throw new Error(`Unable to parse color from string: ${String(input)}`);
  return new LightColor(parsed.model, parsed.value.slice(0, 3), parsed.value[3]);
}
