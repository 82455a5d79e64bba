import { answerRouteLocations } from '../../kernel/route-locations.ts';
import { mainRouteList } from './main-routes.ts';
import { mobileRouteList } from './mobile-routes.ts';
import { otherRouteList, staticRouteList } from './other-routes.ts';
import type { RouteEntry } from './route-entry.ts';

/** Where a routed entry sits: its table, its full path and the section above it. */
export interface RoutedEntry {
  entry: RouteEntry;
  kind: 'static' | 'desktop' | 'mobile' | 'other';
  /** The full location: "/sales/orders", "/mob-orders", "/login". */
  path: string;
  /** The section an entry of the desktop tree belongs to (itself for a section). */
  section?: RouteEntry;
  /** The entries from the section down to this one. */
  trail: readonly RouteEntry[];
}

/** The path word of a routed entry: its route name trimmed, or a stand-in for a blank one. */
export function pathWord(entry: RouteEntry): string {
  const word = entry.routeName?.trim() ?? '';
  return word === '' ? `default_route_${entryHash(entry)}` : word;
}

/** A stable hash of an entry, for the stand-in name of a blank route name. */
export function entryHash(entry: RouteEntry): number {
  const text = `${entry.uid}|${entry.name ?? ''}|${entry.screen ?? ''}|${entry.screenArgs ?? ''}`;
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) >>> 0;
  return hash;
}

function desktopTree(
  entries: readonly RouteEntry[],
  parent: string,
  trail: readonly RouteEntry[],
  out: RoutedEntry[],
): void {
  for (const entry of entries) {
    const path = `${parent}/${pathWord(entry)}`;
    const here = [...trail, entry];
    out.push({ entry, kind: 'desktop', path, section: here[0], trail: here });
    desktopTree(entry.children ?? [], path, here, out);
  }
}

/** Every routed entry of the tables, in the order the router matches them. */
export function routedEntries(
  tables: {
    main?: readonly RouteEntry[];
    mobile?: readonly RouteEntry[];
    other?: readonly RouteEntry[];
  } = {},
): RoutedEntry[] {
  const out: RoutedEntry[] = staticRouteList.map((entry) => ({
    entry,
    kind: 'static' as const,
    path: `/${pathWord(entry)}`,
    trail: [entry],
  }));
  desktopTree(tables.main ?? mainRouteList, '', [], out);
  for (const entry of tables.mobile ?? mobileRouteList) {
    out.push({ entry, kind: 'mobile', path: `/${pathWord(entry)}`, trail: [entry] });
  }
  for (const entry of tables.other ?? otherRouteList) {
    out.push({ entry, kind: 'other', path: `/${pathWord(entry)}`, trail: [entry] });
  }
  return out;
}

/** The rules the router relies on: every route name unique, every top-level entry named, every routed entry a screen. */
export function routeTableFaults(entries: readonly RoutedEntry[] = routedEntries()): string[] {
  const faults: string[] = [];
  const seen = new Map<string, string>();
  for (const { entry, path, trail } of entries) {
    const name = pathWord(entry);
    if (trail.length === 1 && !entry.routeName?.trim()) faults.push(`${path} has no route name`);
    if (!entry.screen) faults.push(`${path} has no screen`);
    const earlier = seen.get(name);
    if (earlier) faults.push(`The route name "${name}" stands at ${earlier} and at ${path}`);
    else seen.set(name, path);
  }
  return faults;
}

let byName: Map<string, RoutedEntry> | undefined;

/** The routed entry of a route name, for navigation by name. */
export function routeByName(name: string): RoutedEntry | undefined {
  if (!byName) {
    const faults = routeTableFaults();
    if (faults.length > 0)
      throw new Error(`The route tables are inconsistent: ${faults.join('; ')}`);
    byName = new Map(routedEntries().map((routed) => [pathWord(routed.entry), routed]));
  }
  return byName.get(name);
}

/** The location of a route name ("orders" → "/sales/orders"); throws for an unknown name. */
export function locationOf(name: string): string {
  const routed = routeByName(name);
  if (!routed) throw new Error(`There is no route named "${name}"`);
  return routed.path;
}

answerRouteLocations(locationOf);
