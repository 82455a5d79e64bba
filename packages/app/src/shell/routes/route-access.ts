import { gateDecision, isOwnerRole, type GateDecision, type PowerModel } from '@qelvo/core';
import { answerRouteOpens } from '../../kernel/route-locations.ts';
import { OPEN_TO_ANYONE, OWNERS_ONLY, type RouteEntry } from './route-entry.ts';
import { routeByName, routedEntries, type RoutedEntry } from './route-index.ts';

/** The Home section: every role sees it. */
export const HOME_SECTION_UID = 1;

/** What the router does with a location for the session: show it, refuse it, or go to "/". */
export type RouteAccess = 'open' | 'refused' | 'first-screen';

/** Who works at the terminal, as far as the guard asks. */
export interface GuardSession {
  user?: unknown;
  role?: PowerModel;
}

/** The screens of the profile pick: its list of profiles and the pass code of the one chosen. */
const PICK_SCREENS = new Set(['ProfileSwitching', 'ProfilePassCode']);

/**
 * Whether the session is an account signed in whose profile is still to be picked: the
 * terminal names the account but gives it no role until a profile's pass code is typed.
 */
export function awaitsProfilePick(session: GuardSession | undefined): boolean {
  return session?.user !== undefined && session.role === undefined;
}

/**
 * Whether the session may open a routed entry. "/", "login" and the login and registration
 * routes are open to all; everything else needs someone signed in, or it goes to "/". A
 * desktop section is then checked by its uid as privilege group (Home always), every entry
 * below it by its uid as an item the role may read; a page the rows of lists open (its
 * `offeredBy`) opens also to whoever may open one of those lists. A narrow page asks what its wide twin
 * (its `gate`) asks, or the item it names; one with neither, like profile switching, is every
 * signed-in person's.
 * The terminal checks every call behind the page again.
 */
export function routeAccess(routed: RoutedEntry, session: GuardSession | undefined): RouteAccess {
  if (
    routed.kind === 'other' ||
    (routed.kind === 'static' && routed.entry.routeName === 'login') ||
    (routed.kind === 'mobile' && routed.entry.gate === OPEN_TO_ANYONE)
  ) {
    return 'open';
  }
  if (!session?.user && !session?.role) return 'first-screen';
  // An account whose profile is still to be picked has no role yet: it opens the pick alone,
  // and every other page waits for the pick ("/" shows it).
  if (awaitsProfilePick(session)) {
    return PICK_SCREENS.has(routed.entry.screen ?? '') ? 'open' : 'first-screen';
  }
  if (routed.kind === 'mobile' && routed.entry.item !== undefined) {
    return gateDecision(session.role, { itemId: routed.entry.item }) === 'hidden'
      ? 'refused'
      : 'open';
  }
  if (routed.kind === 'mobile' && routed.entry.gate !== undefined) {
    const twin = routeByName(routed.entry.gate);
    // A twin that is no wide page (a table's mistake the route tests catch) opens to no one.
    if (twin?.kind !== 'desktop') return 'refused';
    return routeAccess(twin, session);
  }
  if (routed.kind !== 'desktop') return 'open';
  const byOwnItem = desktopAccess(routed, session.role);
  const lists = routed.entry.offeredBy ?? [];
  if (byOwnItem === 'open' || lists.length === 0) return byOwnItem;
  // A page a list's rows open is the list's: whoever may open the list may follow its rows.
  return lists.some((name) => {
    const list = routeByName(name);
    return list?.kind === 'desktop' && list !== routed && routeAccess(list, session) === 'open';
  })
    ? 'open'
    : 'refused';
}

/** A desktop entry by its section's group and its own item, as the role's power grants them. */
function desktopAccess(routed: RoutedEntry, role: PowerModel | undefined): RouteAccess {
  const [section, ...below] = routed.trail;
  if (section && section.uid !== HOME_SECTION_UID) {
    if (gateDecision(role, { groupId: section.uid }) === 'hidden') return 'refused';
  }
  // The pages between the section and the one asked for are groups of pages: the way to a
  // page the role may open passes through them, whatever their own items.
  const asked = below[below.length - 1];
  if (asked && entryGate(role, asked) === 'hidden') return 'refused';
  return 'open';
}

/**
 * Who may open a feature's page that stands at no entry of the tables: the route name of the
 * wide page whose screen it shows, that page and the item of the part of it shown (a settings
 * tab), an item alone, `OPEN_TO_ANYONE`, or `OWNERS_ONLY`.
 */
export type PageGate = string | { readonly page?: string; readonly item: number };

/**
 * Whether the session may open a feature's page that stands at no entry of the tables, by the
 * gate its route names: it asks what the wide page named asks, and then for the item named. A
 * route that names no gate, or a page that is no wide page, opens to the restaurant's owner
 * alone.
 */
export function gateAccess(
  gate: PageGate | undefined,
  session: GuardSession | undefined,
): RouteAccess {
  if (gate === OPEN_TO_ANYONE) return 'open';
  if (!session?.user && !session?.role) return 'first-screen';
  if (awaitsProfilePick(session)) return 'first-screen';
  const { page, item } = typeof gate === 'string' ? { page: gate, item: undefined } : (gate ?? {});
  if (gate === undefined || gate === OWNERS_ONLY) {
    return isOwnerRole(session.role) ? 'open' : 'refused';
  }
  if (page !== undefined) {
    const twin = routeByName(page);
    if (twin?.kind !== 'desktop') return isOwnerRole(session.role) ? 'open' : 'refused';
    const access = routeAccess(twin, session);
    if (access !== 'open') return access;
  }
  if (item !== undefined && gateDecision(session.role, { itemId: item }) === 'hidden') {
    return 'refused';
  }
  return 'open';
}

/**
 * What the role may do with an entry: its item's read and write, or for a group of pages
 * (an entry with pages below it) any page below that it may open.
 */
export function entryGate(role: PowerModel | undefined, entry: RouteEntry): GateDecision {
  const byItem = gateDecision(role, { itemId: entry.uid });
  const below = (entry.children ?? []).filter((child) => !child.hide);
  if (byItem !== 'hidden' || below.length === 0) return byItem;
  return below.some((child) => entryGate(role, child) !== 'hidden') ? 'shown' : 'hidden';
}

const routedAt = new Map<string, RoutedEntry>();

/** The routed entry at a location ("/reports/sales-reports"), if the tables hold one. */
export function routedAtPath(path: string): RoutedEntry | undefined {
  if (routedAt.size === 0) for (const routed of routedEntries()) routedAt.set(routed.path, routed);
  return routedAt.get(path);
}

/**
 * What a menu tile leading to `routeName` is for the session: hidden when the page it leads
 * to would refuse the role (a tile leads only to a page the role may open), else its own
 * entry's read and write.
 */
export function tileGate(session: GuardSession | undefined, tile: RouteEntry): GateDecision {
  const own = entryGate(session?.role, tile);
  if (own === 'hidden') return own;
  const target = routeByName(tile.routeName ?? '');
  if (target && routeAccess(target, session) !== 'open') return 'hidden';
  return own;
}

/** The guards of the features' pages beside the tables, by location, as the router set them. */
const guardsBeside = new Map<string, (session: GuardSession | undefined) => RouteAccess>();

/** The router tells the guard it puts around a feature's page beside the tables. */
export function guardBesideTables(
  path: string,
  access: (session: GuardSession | undefined) => RouteAccess,
): void {
  guardsBeside.set(path, access);
}

// Features ask the kernel whether a location opens to the session; the tables answer here, and
// for a feature's page beside them the guard the router put around it. Any other location
// ("/reports/reconciliation-report" as reached by a report's link) asks what the entry of its
// name asks.
answerRouteOpens((path, session) => {
  const beside = routedAtPath(path) === undefined ? guardsBeside.get(path) : undefined;
  if (beside) return beside(session) === 'open';
  const routed = routedAtPath(path) ?? routeByName(path.split('/').pop() ?? '');
  return routed === undefined || routeAccess(routed, session) === 'open';
});
