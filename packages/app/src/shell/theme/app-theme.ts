// The two app themes as CSS over the palette: colour roles and the text styles screens use.
import { FONT_STACK, type Brightness } from '@qelvo/ui';

type Scheme = Readonly<Record<string, number>>;

/** Colour roles (ARGB) of the light and the dark theme. */
export const COLOR_SCHEMES: Readonly<Record<Brightness, Scheme>> = {
  light: {
    primary: 0xff000000,
    onPrimary: 0xffffffff,
    primaryContainer: 0xffffffff,
    onPrimaryContainer: 0xffffffff,
    secondary: 0xff00286b,
    onSecondary: 0xffffffff,
    secondaryContainer: 0xffb3ebff,
    onSecondaryContainer: 0xff000000,
    tertiary: 0xff606464,
    onTertiary: 0xff000000,
    tertiaryContainer: 0xfff7d8ff,
    onTertiaryContainer: 0xff000000,
    error: 0xffea1505,
    onError: 0xffffffff,
    errorContainer: 0xffffdad6,
    onErrorContainer: 0xff000000,
    surface: 0xffe6e9e8,
    onSurface: 0xff000000,
    surfaceVariant: 0x25000000,
    onSurfaceVariant: 0xff0d8392,
    outline: 0xffe3e2e6,
    outlineVariant: 0xff4c15ee,
    shadow: 0xff000000,
    scrim: 0x4d000000,
    inverseSurface: 0xffe3e2e6,
    onInverseSurface: 0xff000000,
    inversePrimary: 0xff005faf,
    surfaceTint: 0xffe3e2e6,
    background: 0xfff5f5f5,
    onBackground: 0xff000000,
  },
  dark: {
    primary: 0xffdf3e39,
    onPrimary: 0xffffffff,
    primaryContainer: 0xff004786,
    onPrimaryContainer: 0xffc4c3c3,
    secondary: 0xff52a98a,
    onSecondary: 0xff242424,
    secondaryContainer: 0xff004e5f,
    onSecondaryContainer: 0xffb3ebff,
    tertiary: 0xff1db9dd,
    onTertiary: 0xffb6b5b5,
    tertiaryContainer: 0xff553f5d,
    onTertiaryContainer: 0xfff7d8ff,
    error: 0xffea1505,
    onError: 0xffe8e5e5,
    errorContainer: 0xffffb70a,
    onErrorContainer: 0xffb00020,
    surface: 0xff313640,
    onSurface: 0xffd3c4ff,
    surfaceVariant: 0x26ffffff,
    onSurfaceVariant: 0xffc3c6cf,
    outline: 0x26ffffff,
    shadow: 0xff000000,
    inverseSurface: 0xffe3e2e6,
    onInverseSurface: 0xff1a1c1e,
    inversePrimary: 0xff005faf,
    surfaceTint: 0xffffffff,
    // Transparent in the scheme; the page itself stays opaque (the palette's page background).
    background: 0x00131313,
    onBackground: 0xffffffff,
  },
};

/** Size, weight (undefined: the type scale's) and colour role of each text style. */
export const TEXT_STYLES = {
  displayLarge: [48, undefined, 'onBackground'],
  displayMedium: [38, undefined, 'onBackground'],
  displaySmall: [30, undefined, 'onBackground'],
  headlineLarge: [26, undefined, 'onBackground'],
  headlineMedium: [20, undefined, 'onBackground'],
  headlineSmall: [16, 700, 'primary'],
  titleLarge: [20, undefined, 'onBackground'],
  titleMedium: [18, undefined, 'onBackground'],
  titleSmall: [14, undefined, 'onBackground'],
  bodyLarge: [14, 800, 'onBackground'],
  bodyMedium: [14, undefined, 'onBackground'],
  bodySmall: [14, 200, 'onBackground'],
  labelLarge: [16, undefined, 'outline'],
  labelMedium: [14, undefined, 'outline'],
  labelSmall: [12, undefined, 'outline'],
} as const satisfies Record<string, readonly [number, number | undefined, string]>;

/** The type scale's weights where the app keeps them. */
const SCALE_WEIGHTS: Readonly<Record<string, number>> = {
  titleLarge: 400,
  titleMedium: 500,
  titleSmall: 500,
  labelLarge: 500,
  labelMedium: 500,
  labelSmall: 500,
};

/** An ARGB number as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The theme's CSS: `--qelvo-scheme-<role>` properties and one `.qelvo-text-<style>` class each. */
export function appThemeCss(brightness: Brightness, scope = ':root'): string {
  const scheme = COLOR_SCHEMES[brightness];
  const roles = Object.entries(scheme)
    .map(([role, argb]) => `  --qelvo-scheme-${role}: ${cssColor(argb)};`)
    .join('\n');
  const styles = Object.entries(TEXT_STYLES).map(([style, [size, weight, role]]) => {
    // Where the scheme has no such colour, the text takes onBackground.
    const colour = scheme[role] ?? scheme.onBackground!;
    const w = weight ?? SCALE_WEIGHTS[style] ?? 400;
    return `.qelvo-text-${style} { font-family: ${FONT_STACK}; font-size: ${size}px; font-weight: ${w}; color: ${cssColor(colour)}; }`;
  });
  return `${scope} {\n${roles}\n  font-family: ${FONT_STACK};\n}\nbody { margin: 0; }\n${styles.join('\n')}\n`;
}
