import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const declarationsOnly = /\/packages\/(ui\/src|core\/src\/vm)\//;
// A feature's index, screens, view models, controls and page data only declare things too: the
// wiring takes a few view models from a feature's index without the screens riding along.
const featureDeclarations =
  /\/packages\/app\/src\/features\/[^/]+\/(index\.ts$|(screens|vm|controls|data)\/)/;
// Modules that act when loaded (the shared controls' style rules) stay whatever imports them.
const actsWhenLoaded = /\/(styles\.ts|\.css)$|\/server\//;
const declaresOnly = (id: string) =>
  (declarationsOnly.test(id) || featureDeclarations.test(id)) && !actsWhenLoaded.test(id);

// The page the terminal serves: built once by `npm start`, served from dist/web.
export default defineConfig({
  root: `${here}src/web`,
  base: '/',
  // Files the page reaches by path (the alert sounds), copied into the build as they are.
  publicDir: `${here}public`,
  build: {
    outDir: `${here}dist/web`,
    emptyOutDir: true,
    sourcemap: true,
    // The first page's code is one file of some 1.1 MB on purpose (see the groups below).
    chunkSizeWarningLimit: 1600,
    rollupOptions: {
      // The controls and the view models only declare things when loaded (records, which
      // register themselves, are not among them), so what only one route uses stays in that
      // route's chunk instead of riding along with the first page's script.
      treeshake: { moduleSideEffects: (id: string) => !declaresOnly(id) },
      output: {
        // The libraries every page needs come in chunks of their own, beside the page's code.
        codeSplitting: {
          groups: [
            { name: 'react', test: /\/node_modules\/(react|react-dom|scheduler)\// },
            { name: 'router', test: /\/node_modules\/(react-router|cookie|set-cookie-parser)\// },
            { name: 'libraries', test: /\/node_modules\/(decimal\.js|lucide-react)\// },
            { name: 'records', test: /\/packages\/core\/src\/(records|enums|json)\// },
            // The rest of what the first page runs before its first screen comes in one file,
            // preloaded from the page with the libraries: a hundred small files discovered and
            // fetched six at a time kept the first call waiting for them.
            { name: 'page', tags: ['$initial'] },
          ],
        },
      },
      onwarn(warning, warn) {
        // Router packages mark themselves "use client"; that means nothing in a plain page.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        // A few feature indexes hand one or two cards of a screen module to other features
        // while the route loads the whole screen lazily. The bundler notes that the module
        // cannot move to a chunk of its own, yet tree-shaking still keeps the screen's other
        // parts out of the first bundle; importing the routes statically instead grows that
        // bundle past 500 kB. The note says nothing an owner starting a terminal can act on.
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT') return;
        warn(warning);
      },
    },
  },
  logLevel: 'warn',
});
