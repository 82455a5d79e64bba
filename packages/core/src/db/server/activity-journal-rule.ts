import type { TableWriteRule } from '../../cloud/journal-write-rights.ts';
import { SIGNED_IN } from '../../rpc/access.ts';

const KEPT = ['enduser_ref', 'enduser', 'title', 'message', 'date_time'] as const;
const same = (a: unknown, b: unknown) =>
  (typeof a === 'string' ? a : JSON.stringify(a ?? null)) ===
  (typeof b === 'string' ? b : JSON.stringify(b ?? null));

/** The sample line's id, which also fills its names. */
const SAMPLE_ID = '0';
const SAMPLE_COLUMNS = ['enduser_ref', 'enduser'] as const;

const NAMES_ANOTHER = 'A line of the activity log names the account that wrote it';

/**
 * The activity log as the terminal's own services write it: every role's work adds lines
 * naming the account that did it (or the quick-switch profile in use on its terminal); no
 * line is ever changed or taken away, and none is written in another account's name.
 */
export const activityLogRule: TableWriteRule = {
  writes: SIGNED_IN,
  check: async (writer, entry, office) => {
    if (entry.status !== 'create' || entry.effect === 'delete' || entry.effect === 'post') {
      return 'A line of the activity log is only ever added';
    }
    // The sample line a first run keeps, the same at every terminal: the first terminal to
    // sync brings it to a restaurant that holds none yet.
    if (entry.seed) {
      return entry.globalId === SAMPLE_ID && SAMPLE_COLUMNS.every((c) => entry.row[c] === SAMPLE_ID)
        ? undefined
        : 'A default line of the activity log is only the sample a first run keeps';
    }
    // The line may have reached the restaurant another way already (a peer on the LAN): it
    // is taken only as it stands.
    const held = await office.stored(entry.table, entry.globalId);
    if (held !== undefined && KEPT.some((column) => !same(held[column], entry.row[column]))) {
      return 'A line of the activity log is never written again';
    }
    // Both columns name the writer: its account and its name, or a profile in use on its
    // terminal and that profile's name; a line of no one names nobody in either.
    const by = entry.row.enduser_ref;
    const name = entry.row.enduser;
    const blank = (value: unknown) => value === undefined || value === null || value === '';
    if (blank(by)) return blank(name) ? undefined : NAMES_ANOTHER;
    if (by === writer.globalId) {
      return blank(name) || (writer.names ?? []).includes(name as string)
        ? undefined
        : NAMES_ANOTHER;
    }
    const profile = typeof by === 'string' ? await office.stored('profiles', by) : undefined;
    if (profile === undefined) return NAMES_ANOTHER;
    if (!blank(name) && name !== profile.user_name) return NAMES_ANOTHER;
    return undefined;
  },
};
