import type { LocalDbServices, Txn } from '@qelvo/core/server';

/** What the stores behind a sale need: the database, where console lines go, the clock. */
export interface WriterContext {
  db: LocalDbServices;
  log?: (line: string) => void;
  clock?: () => Date;
}

/** Where one write joins its caller's work: the caller's open transaction and journal reference. */
export interface WriteJoin {
  txn?: Txn;
  reference?: string;
}

export const logOf = (context: WriterContext) =>
  context.log ?? ((line: string) => console.log(line));
export const nowOf = (context: WriterContext): Date => context.clock?.() ?? new Date();
export const nowMsOf = (context: WriterContext): number => nowOf(context).getTime();
export { errorText } from '@qelvo/core';
