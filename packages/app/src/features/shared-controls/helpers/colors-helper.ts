import { ChartColors, contrastRatio, stableHash } from '@qelvo/ui';

/** The avatar colours, in their order. */
export const AVATAR_COLORS = [
  0xff5c6bc0, 0xff26a69a, 0xff7b1fa2, 0xffc2185b, 0xff795548, 0xff1976d2, 0xff388e3c, 0xff689f38,
  0xffe64a19, 0xff0288d1,
] as const;

const WHITE_INK = 0xffffffff;
const DARK_INK = 0xff000000;

/** Stable colours for labels and avatars: the same text always gets the same colour. */
export const ColorsHelper = {
  /** The chart colour of a label; 0xFFE63946 for a missing one. */
  getUniqueColor(text: string | null | undefined): number {
    if (text === null || text === undefined) return 0xffe63946;
    return ChartColors.getColorByString(text);
  },

  /** One of ten avatar colours, by the trimmed lower-case name. */
  getAvatarColor(name: string): number {
    return AVATAR_COLORS[stableHash(name.trim().toLowerCase()) % AVATAR_COLORS.length]!;
  },

  /**
   * The colour of initials drawn on an avatar colour: white where white reads on it (WCAG AA,
   * 4.5:1), black otherwise (the lighter teal, greens, orange and blue).
   */
  getAvatarInkColor(background: number): number {
    return contrastRatio(background, WHITE_INK) >= 4.5 ? WHITE_INK : DARK_INK;
  },
} as const;
