// The screens' fonts. Every family here ships with the page (the web entry loads their files),
// so a screen looks the same on every machine and needs no network: Montserrat stands in for
// the brand face, Noto Sans holds what it lacks (Devanagari, Greek, more currency signs) and
// the other Noto families the scripts of the app's languages; Noto Sans Symbols last, for the
// line and technical signs none of them draws (the empty lists' "⎯⎯").
export const FONT_STACK =
  'Montserrat, "Noto Sans", "Noto Sans Arabic", "Noto Sans Malayalam", "Noto Sans Tamil", "Noto Sans Symbols", sans-serif';
