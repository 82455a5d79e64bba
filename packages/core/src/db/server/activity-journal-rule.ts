import type { TableWriteRule } from '../../cloud/journal-write-rights.ts';
import { SIGNED_IN } from '../../rpc/access.ts';

const KEPT = ['enduser_ref', 'enduser', 'title', 'message', 'date_time'] as const;
const same = (a: unknown, b: unknown) =>
  (typeof a === 'string' ? a : JSON.stringify(a ?? null)) ===
  (typeof b === 'string' ? b : JSON.stringify(b ?? null));

/**
 * The activity log as the terminal's own services write it: every role's work adds lines
 * naming the account that did it (or the quick-switch profile in use on its terminal); no
 * line is ever changed or taken away, and none is written in another account's name.
 */
export const activityLogRule: TableWriteRule = {
  writes: SIGNED_IN,
  check: async (writer, entry, office) => {
    if (entry.status !== 'create') return 'A line of the activity log is only ever added';
    // The line may have reached the restaurant another way already (a peer on the LAN): it
    // is taken only as it stands.
    const held = await office.stored(entry.table, entry.globalId);
    if (held !== undefined && KEPT.some((column) => !same(held[column], entry.row[column]))) {
      return 'A line of the activity log is never written again';
    }
    const by = entry.row.enduser_ref;
    if (by === undefined || by === null || by === writer.globalId) return undefined;
    if (typeof by !== 'string' || (await office.stored('profiles', by)) === undefined) {
      return 'A line of the activity log names the account that wrote it';
    }
    return undefined;
  },
};
