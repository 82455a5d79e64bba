import type { LocalDbServices, Txn } from '@qelvo/core/server';

/** What the stores behind a sale need: the database, where console lines go, the clock. */
export interface WriterContext {
  db: LocalDbServices;
  log?: (line: string) => void;
  clock?: () => Date;
  /** The staff profile in use, named on the activity entries of the rows written for it. */
  staff?: () => { globalId: string; name: string } | undefined;
}

/** Where one write joins its caller's work: the caller's open transaction and journal reference. */
export interface WriteJoin {
  txn?: Txn;
  reference?: string;
}

export const logOf = (context: WriterContext) =>
  context.log ?? ((line: string) => console.log(line));
export const nowOf = (context: WriterContext): Date => context.clock?.() ?? new Date();
/** The activity-entry fields naming the staff in use; none lets the store name the login. */
export function staffOf(context: WriterContext): { enduser_ref?: string; enduser?: string } {
  const staff = context.staff?.();
  return staff ? { enduser_ref: staff.globalId, enduser: staff.name } : {};
}
export const nowMsOf = (context: WriterContext): number => nowOf(context).getTime();
export { errorText } from '@qelvo/core';
