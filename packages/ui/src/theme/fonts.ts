// The screens' fonts. Every family here ships with the page (the web entry loads their files),
// so a screen looks the same on every machine and needs no network: Montserrat stands in for
// the brand face, Noto Sans holds what it lacks (Devanagari, Greek, more currency signs) and
// the other Noto families the scripts of the app's languages; then Noto Sans Symbols, for the
// line and technical signs none of them draws (the empty lists' "⎯⎯"), Symbols 2 for the
// favourites' star, the scripts of three countries' currency signs (৳, ៛, ฿), DejaVu Sans for
// the charts' box line and the circle arrows, and Noto Emoji last, for the emoji of the
// system's texts ("🎉", "😔"), in outline.
export const FONT_STACK =
  'Montserrat, "Noto Sans", "Noto Sans Arabic", "Noto Sans Malayalam", "Noto Sans Tamil", "Noto Sans Symbols", "Noto Sans Symbols 2", "Noto Sans Bengali", "Noto Sans Khmer", "Noto Sans Thai", "DejaVu Sans Signs", "Noto Emoji", sans-serif';
