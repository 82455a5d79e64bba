import { gateDecision, type PowerModel } from '@qelvo/core';
import type { RoutedEntry } from './route-index.ts';

/** The Home section: every role sees it. */
export const HOME_SECTION_UID = 1;

/** What the router does with a location for the session: show it, refuse it, or go to "/". */
export type RouteAccess = 'open' | 'refused' | 'first-screen';

/**
 * Whether the session may open a routed entry. A desktop section is checked by its uid as
 * privilege group (Home always), every entry below it by its uid as an item the role may
 * read. Narrow pages need someone signed in; the login, registration and profile routes are
 * open to all. The terminal checks every call behind the page again.
 */
export function routeAccess(routed: RoutedEntry, role: PowerModel | undefined): RouteAccess {
  if (routed.kind === 'static' || routed.kind === 'other') return 'open';
  if (routed.kind === 'mobile') return role ? 'open' : 'first-screen';
  const [section, ...below] = routed.trail;
  if (section && section.uid !== HOME_SECTION_UID) {
    if (gateDecision(role, { groupId: section.uid }) === 'hidden') return 'refused';
  }
  for (const entry of below) {
    if (gateDecision(role, { itemId: entry.uid }) === 'hidden') return 'refused';
  }
  return 'open';
}
