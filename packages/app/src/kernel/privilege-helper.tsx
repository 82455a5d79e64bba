import { gateDecision, isOwnerRole, type PowerModel, type ProviderContainer } from '@qelvo/core';
import { useWatch } from '@qelvo/ui';
import type { ReactNode } from 'react';
import { sessionProvider } from './page-providers.ts';
import { mayOpenLocation } from './route-locations.ts';

/** The signed-in role as the page knows it; an empty role until someone is signed in. */
export function useSignedInRole(): PowerModel | undefined {
  const session = useWatch(sessionProvider);
  return session.status === 'data' ? session.value.role : undefined;
}

/** Whether the signed-in session may open the page at a location, as the router guards it. */
export function useMayOpen(): (path: string) => boolean {
  const session = useWatch(sessionProvider);
  const signedIn = session.status === 'data' ? session.value : undefined;
  return (path) => signedIn !== undefined && mayOpenLocation(path, signedIn);
}

/** The ids the narrow screens test: every item of the role with read or write. */
export function usePrivilegeIds(): readonly number[] {
  const session = useWatch(sessionProvider);
  return session.status === 'data' ? session.value.privilegeIds : [];
}

/**
 * Whether the session signed in holds the Admin power: the owner's own duties (the admin
 * socket, the update check, a snapshot restore) are asked of the terminal for it alone.
 */
export async function signedInAsOwner(container: ProviderContainer): Promise<boolean> {
  try {
    return isOwnerRole((await container.read(sessionProvider.future)).role);
  } catch {
    return false;
  }
}

/** Reads the session again: after sign-in, a profile switch or log-out. */
export function refreshSession(container: ProviderContainer): void {
  container.invalidate(sessionProvider);
}

/**
 * Gates a piece of a screen by an item id or a section's group id: read shows it, read
 * without write shows it inert, no right hides it. Neither id shows it unchanged.
 */
export function PrivilegeHelper(props: {
  itemId?: number;
  groupId?: number;
  fill?: boolean;
  flex?: number;
  children: ReactNode;
}) {
  const role = useSignedInRole();
  const decision = gateDecision(role, { itemId: props.itemId, groupId: props.groupId });
  if (decision === 'hidden') return null;
  const fill = props.fill ? { flex: props.flex ?? 1 } : {};
  if (decision === 'inert') {
    return (
      <div data-inert style={{ pointerEvents: 'none', display: 'contents', ...fill }} inert>
        {props.children}
      </div>
    );
  }
  return props.fill ? <div style={fill}>{props.children}</div> : props.children;
}
