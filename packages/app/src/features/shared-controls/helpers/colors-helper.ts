import { ChartColors, stableHash } from '@qelvo/ui';

/**
 * Initials are drawn in white on these, at the size of body text. Five of the ten first chosen
 * (a teal, two greens, an orange and a light blue) give white initials less than the 4.5:1 of
 * WCAG AA, so each of those is its darker shade; the other five are the first choice.
 */
export const AVATAR_COLORS = [
  0xff5c6bc0, 0xff00796b, 0xff7b1fa2, 0xffc2185b, 0xff795548, 0xff1976d2, 0xff2e7d32, 0xff33691e,
  0xffbf360c, 0xff01579b,
] as const;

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
} as const;
