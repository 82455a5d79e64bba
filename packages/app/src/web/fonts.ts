// The font files of the theme's font stack, bundled with the page. Each face is cut by
// character range, so the browser fetches only the pieces a screen shows.
import '@fontsource/montserrat/300.css';
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import '@fontsource/montserrat/800.css';
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/500.css';
import '@fontsource/noto-sans/600.css';
import '@fontsource/noto-sans/700.css';
import '@fontsource/noto-sans-arabic/400.css';
import '@fontsource/noto-sans-arabic/700.css';
import '@fontsource/noto-sans-malayalam/400.css';
import '@fontsource/noto-sans-malayalam/700.css';
import '@fontsource/noto-sans-tamil/400.css';
import '@fontsource/noto-sans-tamil/700.css';
import '@fontsource/noto-sans-symbols/400.css';
import '@fontsource/noto-sans-symbols/700.css';
// The signs Noto Sans Symbols lacks (the favourites' star), and the currency signs of the
// countries whose script no face above draws.
import '@fontsource/noto-sans-symbols-2/400.css';
import '@fontsource/noto-sans-bengali/bengali-400.css';
import '@fontsource/noto-sans-khmer/khmer-400.css';
import '@fontsource/noto-sans-thai/thai-400.css';
// The emoji of the system's texts ("Settings Saved 🎉", "Failed 😔"), drawn in outline by the
// page's own face, so a machine without an emoji font shows them instead of empty boxes.
import '@fontsource/noto-emoji/400.css';
import './sign-faces.css';
