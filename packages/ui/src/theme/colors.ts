/** Helpers over 32-bit ARGB colours, and the fixed colours beside the palette. */

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** A CSS colour for an ARGB value. */
export function argbToCss(argb: number): string {
  const a = alphaOf(argb);
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The colour with its alpha set from an opacity (rounded, halves away from zero). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** Relative luminance as WCAG 2 defines it for sRGB; alpha is ignored. */
export function relativeLuminance(argb: number): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

/** The WCAG 2 contrast ratio of two colours, from 1 to 21; alpha is ignored. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

/** The opaque colour a share `t` (0 to 1) of the way from `from` to `to`. */
export function mixColors(from: number, to: number, t: number): number {
  const channel = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * t);
  };
  return ((0xff << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * The colour as text on the given backgrounds: itself when it reads at `ratio` (4.5:1, as
 * small text needs) on each, else the nearest shade toward `toward` that does.
 */
export function readableShade(
  color: number,
  backgrounds: readonly number[],
  toward: number,
  ratio = 4.5,
): number {
  const STEPS = 40;
  for (let step = 0; step <= STEPS; step++) {
    const shade = mixColors(color, toward, step / STEPS);
    if (backgrounds.every((background) => contrastRatio(shade, background) >= ratio)) return shade;
  }
  return toward;
}

/** Black text on light fills (luminance above 0.8), white on the rest. */
export function contrastingTextColor(background: number): number {
  return relativeLuminance(background) > 0.8 ? 0xff000000 : 0xffffffff;
}

export const UiColors = {
  /**
   * "#" and six hexadecimal digits to an opaque colour; only the six digits after the first
   * character count. A shorter text or a non-hexadecimal digit is an error for the caller.
   */
  hexToColor(hex: string): number {
    if (hex.length < 7) throw new RangeError(`A colour needs "#" and six digits, not "${hex}"`);
    const digits = hex.slice(1, 7);
    if (!/^[0-9a-fA-F]{6}$/.test(digits))
      throw new SyntaxError(`"${hex}" is not a hexadecimal colour`);
    return (parseInt(digits, 16) + 0xff000000) >>> 0;
  },
};

let grey: number | undefined;
let darkGrey: number | undefined;

export const UiColor = {
  get greyColor(): number {
    grey ??= UiColors.hexToColor('#F1F1F1');
    return grey;
  },
  get darkGreyColor(): number {
    darkGrey ??= UiColors.hexToColor('#BDBDBD');
    return darkGrey;
  },
  errorColor: 0xffba3e3a,
};

/** A fixed string hash (FNV-1a over UTF-16 code units), the same on every run and terminal. */
export function stableHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

const CHART_COLORS = [
  0xffe63946, 0xff008863, 0xff457b9d, 0xffd90429, 0xfff77f00, 0xff6c63ff, 0xff43d9a3,
] as const;

export const ChartColors = {
  colors: CHART_COLORS,
  /** The same text always gets the same one of the seven chart colours. */
  getColorByString(text: string): number {
    const h = stableHash(text);
    return CHART_COLORS[stableHash(`${text}_${h}`) % CHART_COLORS.length]!;
  },
};
