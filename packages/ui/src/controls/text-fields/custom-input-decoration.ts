import type { CSSProperties } from 'react';
import { argbToCss } from '../../theme/colors.ts';

/** One border of a decorated field: all four sides, or the bottom line only. */
export interface InputBorder {
  readonly kind: 'outline' | 'underline';
  /** A CSS colour (usually a `var(--qelvo-…)` of the palette). */
  readonly color: string;
  readonly width: number;
  readonly radius: NonNullable<CSSProperties['borderRadius']>;
}

export function outlineBorder(
  color: string,
  width: number,
  radius: InputBorder['radius'],
): InputBorder {
  return Object.freeze({ kind: 'outline', color, width, radius });
}

/** What a field asks of its decoration; everything may be left out. */
export interface InputDecorationOptions {
  /** ARGB fill; given, the field is filled. */
  fillColor?: number;
  contentPadding?: CSSProperties['padding'];
  enabledBorder?: InputBorder;
  focusedBorder?: InputBorder;
  hintText?: string;
  hintStyle?: CSSProperties;
  labelText?: string;
  labelStyle?: CSSProperties;
}

/** The decoration a field draws itself with. */
export interface InputDecoration {
  readonly isDense: true;
  readonly filled: boolean;
  /** The fill colour; used only when `filled`. */
  readonly fillColor: string;
  readonly contentPadding: CSSProperties['padding'];
  readonly enabledBorder: InputBorder | undefined;
  readonly focusedBorder: InputBorder | undefined;
  /** The border of every other state. */
  readonly border: InputBorder;
  readonly hintText: string | undefined;
  readonly hintStyle: CSSProperties;
  readonly labelText: string | undefined;
  /** The label while it rests inside the empty field. */
  readonly labelStyle: CSSProperties;
  /** The label once it floats on the top border. */
  readonly floatingLabelStyle: CSSProperties;
  readonly floatingLabelAlignment: 'start';
  readonly counterStyle: CSSProperties;
}

/** The theme's small label text. */
export const SMALL_LABEL_STYLE: Readonly<CSSProperties> = Object.freeze({
  fontSize: 11,
  fontWeight: 500,
  lineHeight: '16px',
  letterSpacing: 0.5,
});

// The background of the page's colour scheme.
const SCHEME_BACKGROUND = 'var(--qelvo-page-background)';

/** The shared decoration of the searchable dropdown's field. */
export const CustomInputDecoration = Object.freeze({
  build(options: InputDecorationOptions = {}): InputDecoration {
    return Object.freeze({
      isDense: true,
      filled: options.fillColor !== undefined,
      fillColor: options.fillColor === undefined ? SCHEME_BACKGROUND : argbToCss(options.fillColor),
      contentPadding: options.contentPadding,
      enabledBorder: options.enabledBorder,
      focusedBorder: options.focusedBorder,
      // Top corners rounded, bottom square, as an underline field's filled box.
      border: Object.freeze({
        kind: 'underline',
        color: SCHEME_BACKGROUND,
        width: 1,
        radius: '8px 8px 0 0',
      }),
      hintText: options.hintText,
      hintStyle: options.hintStyle ?? SMALL_LABEL_STYLE,
      labelText: options.labelText,
      // Black on the light theme; white on the dark one, where black would not show.
      labelStyle: options.labelStyle ?? { ...SMALL_LABEL_STYLE, color: 'var(--qelvo-black-white)' },
      // The palette's label grey: it reads on white (#808080 does not, at this size).
      floatingLabelStyle: { ...SMALL_LABEL_STYLE, color: '#6b6b6b' },
      floatingLabelAlignment: 'start',
      counterStyle: SMALL_LABEL_STYLE,
    } satisfies InputDecoration);
  },
});

/**
 * The box style of a field drawn with a decoration, enabled or not: its border (focus colour
 * through the `qelvo-outlined` class), corners, inner spacing and fill.
 */
export function decoratedBoxStyle(decoration: InputDecoration, enabled = true): CSSProperties {
  const idle = (enabled ? decoration.enabledBorder : undefined) ?? decoration.border;
  const focused = (enabled ? decoration.focusedBorder : undefined) ?? idle;
  const sides: CSSProperties =
    idle.kind === 'underline'
      ? { borderStyle: 'none none solid none', borderBottomWidth: idle.width }
      : { borderStyle: 'solid', borderWidth: idle.width };
  const colours = { '--qelvo-border-idle': idle.color, '--qelvo-border-focus': focused.color };
  return {
    ...(colours as CSSProperties),
    ...sides,
    borderRadius: idle.radius,
    padding: decoration.contentPadding,
    background: decoration.filled ? decoration.fillColor : 'transparent',
  };
}
