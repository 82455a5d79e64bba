import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

const here = fileURLToPath(new URL('.', import.meta.url));

// The page the terminal serves: built once by `npm start`, served from dist/web.
export default defineConfig({
  root: `${here}src/web`,
  base: '/',
  build: {
    outDir: `${here}dist/web`,
    emptyOutDir: true,
    sourcemap: true,
    rollupOptions: {
      onwarn(warning, warn) {
        // Router packages mark themselves "use client"; that means nothing in a plain page.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
  logLevel: 'warn',
});
