import { ChartColors, stableHash } from '@qelvo/ui';

// Initials are drawn in white on these: each is dark enough for small bold text to read.
const AVATAR_COLORS = [
  0xff3949ab, 0xff00796b, 0xff7b1fa2, 0xffc2185b, 0xff795548, 0xff1565c0, 0xff2e7d32, 0xff33691e,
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
