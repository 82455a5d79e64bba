import { expect, it } from 'vitest';
import type { RouteObject } from 'react-router';
import { featureRoutes } from './routes.tsx';

// A feature route's handle is read by the shell only through the keys it knows; a misspelt or
// retired key would be ignored silently and the route would lose its guard or frame.
const KNOWN: Record<string, (value: unknown) => boolean> = {
  asEntry: (value) => value === 'page' || value === 'guard',
  framed: (value) => typeof value === 'boolean',
  // A route name, or the page and the item of the part shown (or an item alone).
  gate: (value) =>
    typeof value === 'string' ||
    (typeof value === 'object' &&
      value !== null &&
      typeof (value as { item?: unknown }).item === 'number' &&
      ['undefined', 'string'].includes(typeof (value as { page?: unknown }).page)),
};

function flatten(routes: readonly RouteObject[]): RouteObject[] {
  return routes.flatMap((route) => [route, ...flatten(route.children ?? [])]);
}

it('gives every feature route a handle of known keys and values only', () => {
  const faults = flatten(featureRoutes).flatMap((route) =>
    Object.entries((route.handle ?? {}) as Record<string, unknown>)
      .filter(([key, value]) => !(key in KNOWN) || !KNOWN[key]!(value))
      .map(([key, value]) => `${route.path ?? '(index)'}: ${key}=${JSON.stringify(value)}`),
  );
  expect(faults).toEqual([]);
});
