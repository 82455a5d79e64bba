import { createRequire } from 'node:module';
import { registerFont } from './canvas-library.ts';

const require = createRequire(import.meta.url);
const registered = new Set<number>();

/**
 * The canvas font of one weight. Each weight is its own family: one family holding several
 * faces draws only one of them.
 */
export function ticketFont(weight: number, size: number): string {
  const face = Math.min(900, Math.max(100, Math.round(weight / 100) * 100));
  const family = `QelvoTicket${face}`;
  if (!registered.has(face)) {
    const path = require.resolve(
      `@fontsource/montserrat/files/montserrat-latin-${face}-normal.woff2`,
    );
    registerFont(path, family);
    registered.add(face);
  }
  return `${size}px ${family}`;
}
