import type { TableWriteRule } from '../../cloud/journal-write-rights.ts';
import { SIGNED_IN } from '../../rpc/access.ts';

/**
 * The activity log as the terminal's own services write it: every role's work adds lines
 * naming the account that did it; no line is ever changed or taken away, and none is written
 * in another's name.
 */
export const activityLogRule: TableWriteRule = {
  writes: SIGNED_IN,
  check: async (writer, entry, office) => {
    if (entry.status !== 'create') return 'A line of the activity log is only ever added';
    if ((await office.stored(entry.table, entry.globalId)) !== undefined) {
      return 'A line of the activity log is never written again';
    }
    const by = entry.row.enduser_ref;
    if (by !== undefined && by !== null && by !== writer.globalId) {
      return 'A line of the activity log names the account that wrote it';
    }
    return undefined;
  },
};
