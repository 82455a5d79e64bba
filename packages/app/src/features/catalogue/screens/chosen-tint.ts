import { mixColors, readableShade, useBrightness, useColorList } from '@qelvo/ui';

/**
 * The look of a chosen tab or section of the catalogue screens: a tint of the primary colour,
 * its words the nearest shade of the primary that reads on the tint in either theme.
 */
export function useChosenTint(): { fill: number; text: number } {
  const palette = useColorList();
  const brightness = useBrightness();
  const fill = mixColors(palette.whiteBlack, palette.primary, 0.12);
  const text = readableShade(
    palette.primary,
    [fill],
    brightness === 'dark' ? 0xffffffff : 0xff000000,
  );
  return { fill, text };
}
