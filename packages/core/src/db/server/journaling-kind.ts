/**
 * How a table's writes reach the change journal, and so other terminals:
 * - `journaled`: every write gets an entry, which peers apply;
 * - `terminal-only`: the table is this terminal's own, no write of it is ever journaled;
 * - `seed`: every entry is marked seed, so a peer applying one only inserts the row where it
 *   has none (defaults each terminal makes for itself under the same fixed ids).
 *
 * In a file of its own so that the tables' declarations (bootstrap/table-journaling.ts) can name
 * it without the journaling table that reads them.
 */
export type Journaling = 'journaled' | 'terminal-only' | 'seed';
