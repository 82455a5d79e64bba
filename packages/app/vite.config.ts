import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));
const declarationsOnly = /\/packages\/(ui\/src|core\/src\/vm)\//;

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
    rollupOptions: {
      // The controls and the view models only declare things when loaded (records, which
      // register themselves, are not among them), so what only one route uses stays in that
      // route's chunk instead of riding along with the first page's script.
      treeshake: { moduleSideEffects: (id: string) => !declarationsOnly.test(id) },
      onwarn(warning, warn) {
        // Router packages mark themselves "use client"; that means nothing in a plain page.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  logLevel: 'warn',
});
