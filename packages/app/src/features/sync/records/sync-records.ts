/** The part this terminal plays in syncing with the others of its restaurant. */
export type LocalNetworkConnectionStatus = 'server' | 'client' | 'inactive';

/** This terminal's part on the network as a page shows it. */
export interface NetworkStatus {
  networkType: LocalNetworkConnectionStatus;
  /** On a server, the user names connected to its hub. */
  users: string[];
  /** On a client, the server it is connected to. */
  connectedServer: string | undefined;
  /** Whether this terminal belongs to an organisation yet. */
  joined: boolean;
  /** On a server, whether its hub runs now (started at start or from a page). */
  serving: boolean;
  /** Whether this terminal holds its organisation's sync key (it served or joined). */
  paired: boolean;
  /**
   * Entries refused in this terminal's last exchanges over the local network (pulled here or
   * pushed to the server; on a server, what a client's push brought); 0 once one takes all.
   */
  refusedCount: number;
  /** Why they were refused, the most common first (a few at most). */
  refusals: string[];
  /**
   * In words, when this terminal had to make its entry-signing key again while the sign-ins
   * it kept named the old one: its staff sign in again for their work to travel.
   */
  signingKeyNotice?: string;
}

/** The push topic of this terminal's part on the network, sent whenever it changes. */
export const TERMINAL_SYNC_STATE_TOPIC = 'terminal-sync-state';

/** What a sync operation answered; every failure is one of these, never an exception. */
export interface SyncOutcome {
  ok: boolean;
  title: string;
  message: string;
}

/** A change notice: what changed, and the type word receivers react to. */
export interface SyncNotice {
  title?: string | null;
  message?: string | null;
  /** "order", "unclosed_bills", "trading", "stock", …; none: receivers do not pull. */
  type?: string | null;
  /**
   * The journal reference of the save the notice announces: its answer is failure only when
   * the server took none of the save's entries.
   */
  reference?: string | null;
}

/** The type words on which the receivers reload their order lists. */
export const ORDER_LIST_TYPES: readonly string[] = [
  'order',
  'unclosed_bills',
  'trading',
  'stock',
  'all',
];

/** The service the rest of the terminal reaches terminal sync by. */
export const TERMINAL_SYNC_SERVICE = 'terminalSync';
