import { errorText } from '@qelvo/core';
import {
  keepNumbersPast,
  numbersOfRow,
  type LocalDbServices,
  type SeenNumber,
  type Txn,
} from '@qelvo/core/server';
import type { ReceivedFigures, ReceivedWrite } from '../../../../kernel/server/received-figures.ts';
import { applyEntry, hold } from './apply-entry.ts';
import { keepReceivedSession, keptProofOf } from './entry-sessions.ts';
import { HeldBeforeList, type KnownColumns } from './held-before-list.ts';
import { indexSyncIds } from './journal-basics.ts';
import type { EntryJudge } from './lan-judge.ts';
import { prepareRowsForInsert, type EntryOutcome, type PreparedEntry } from './received-entries.ts';

/** What the application of one list of received entries did. */
export interface ApplyReport {
  /** False when an entry failed: then nothing of the list was written. */
  ok: boolean;
  outcomes: { syncId: string; outcome: EntryOutcome }[];
  /** The entries the door's judge refused, by sync id, with the reason in words (when any). */
  refused?: RefusedHere[];
  /** The failing entry and why, when one failed. */
  failure?: { syncId: string; message: string };
}

const idsOf = (report: ApplyReport, outcome: EntryOutcome) =>
  report.outcomes.filter((entry) => entry.outcome === outcome).map((entry) => entry.syncId);

/** An entry the judge of the door that took it refused: never applied, never held. */
export interface RefusedHere {
  sync_id: string;
  table_name: string;
  message: string;
}

/**
 * The words of a list's refusals as staff read them: how many, and the first few reasons, each
 * once. Which entries and tables they were the door's log names, by sync id.
 */
export function refusedText(refused: readonly RefusedHere[]): string {
  const reasons = [...new Set(refused.map((entry) => entry.message))];
  const shown = reasons.slice(0, 5);
  const left = reasons.length - shown.length;
  const more = left > 0 ? `; and ${left} more ${left === 1 ? 'reason' : 'reasons'}` : '';
  return `${refused.length} ${refused.length === 1 ? 'entry was' : 'entries were'} refused: ${shown.join('; ')}${more}`;
}

/** The sync ids of a report's set-aside entries. */
export const setAsideIds = (report: ApplyReport) => idsOf(report, 'set-aside');

// The figures each database works out itself, set by the feature that owns them at start.
const receivedFigures = new WeakMap<LocalDbServices, ReceivedFigures>();

/** Received rows of these figures are journaled as held and worked out here instead. */
export function workOutReceivedFigures(db: LocalDbServices, figures: ReceivedFigures): void {
  receivedFigures.set(db, figures);
}

const receivedListeners = new WeakMap<
  LocalDbServices,
  Array<(written: readonly ReceivedWrite[]) => void>
>();

/** Told, after its transaction committed, of the rows each received list wrote here. */
export function whenRowsReceived(
  db: LocalDbServices,
  listener: (written: readonly ReceivedWrite[]) => void,
): void {
  receivedListeners.set(db, [...(receivedListeners.get(db) ?? []), listener]);
}

/** A derived row from a peer: kept in the journal (its id counts as held), never written. */
async function holdDerived(
  db: LocalDbServices,
  txn: Txn,
  entry: PreparedEntry,
  held: HeldBeforeList,
): Promise<EntryOutcome> {
  const holds = held.holds(entry.syncId);
  if (holds instanceof Promise ? await holds : holds) return 'held';
  return hold(db, txn, entry);
}

/** A figure right after a refused entry of its device: refused, unless held here already. */
async function refuseFigure(
  entry: PreparedEntry,
  held: HeldBeforeList,
  refusal: RefusedHere,
  refuse: (entry: PreparedEntry, message: string) => void,
  log: (line: string) => void,
): Promise<EntryOutcome> {
  const holds = held.holds(entry.syncId);
  if (holds instanceof Promise ? await holds : holds) return 'held';
  const message = WITH_REFUSED;
  refuse(entry, message);
  log(
    `Refused the received entry ${entry.syncId} of table ${entry.table}: ${message} (the save's entry ${refusal.sync_id} of table ${refusal.table_name})`,
  );
  return 'refused';
}

/**
 * Why a sale's figures written right after one of its rows that was refused are not kept
 * either: a document's rows stand or fall together, and the figures a save moves follow its
 * document in the journal of the terminal that wrote it.
 */
const WITH_REFUSED =
  "It is a figure of a save another of whose entries was refused just before it, and a save's rows are taken together or not at all";

// Each entry is written by statements of a row or two each (see `Connection.begin`).
const ONE_ROW_EACH = { smallStatements: true } as const;

/**
 * Applies received entries in order under their own sync ids, all in one transaction: a
 * failing entry takes back every entry of the list, and the report names it. Only journaled
 * tables of this terminal take them, and only into columns they have; an id held already is
 * skipped, an entry of a table or column this terminal lacks is set aside and the rest goes on.
 */
export async function insertTable(
  db: LocalDbServices,
  entries: readonly unknown[],
  log: (line: string) => void = () => undefined,
  /** The door's judge of each entry (a peer's rights); none: the office judged them. */
  judge?: EntryJudge,
): Promise<ApplyReport> {
  const outcomes: ApplyReport['outcomes'] = [];
  const refused: RefusedHere[] = [];
  let current = '';
  try {
    const prepared = prepareRowsForInsert(entries, log);
    await indexSyncIds(db);
    const figures = receivedFigures.get(db);
    const written: ReceivedWrite[] = [];
    await db.transaction(async (txn) => {
      const known: KnownColumns = new Map();
      written.length = 0;
      const held = await HeldBeforeList.read(db, txn, prepared, known);
      // The search indexes of the rows written are brought up to them once, at the end.
      const searchesLater = await db.deferSearchIndexes(
        txn,
        prepared.map((entry) => entry.table),
      );
      await figures?.beforeWrites?.(
        txn,
        prepared.filter((entry) => !figures.derives(entry.table, entry.globalId)),
      );
      const seenNumbers: SeenNumber[] = [];
      refused.length = 0;
      // A save's rows stand or fall together: the figures a save moves follow its rows under
      // the next ids of its device, so those right after a refused entry are refused with it
      // (a sale's figures never stand here without the sale).
      let lastRefused: { device: string; counter: number; refusal: RefusedHere } | undefined;
      const refuse = (entry: PreparedEntry, message: string) => {
        const refusal = { sync_id: entry.syncId, table_name: entry.table, message };
        refused.push(refusal);
        if (entry.counter === undefined) return;
        const chained =
          lastRefused !== undefined &&
          lastRefused.device === entry.device &&
          lastRefused.counter + 1 === entry.counter;
        lastRefused = {
          device: entry.device,
          counter: entry.counter,
          refusal: chained ? lastRefused!.refusal : refusal,
        };
      };
      // The entries of the list judged here and let through, whatever applying them then did.
      const passed = new Set<PreparedEntry>();
      const judged =
        judge === undefined
          ? undefined
          : async (entry: PreparedEntry) => {
              const message = await judge(entry, txn, prepared.slice(prepared.indexOf(entry) + 1));
              if (message !== undefined) refuse(entry, message);
              else passed.add(entry);
              return message;
            };
      // A copy of an entry held already, signed otherwise than the copy it was taken by (its
      // writer, updated, signs it in this build's form where an earlier build left its row out):
      // judged again, and let through, it is what the entry goes on with, or the terminals it is
      // relayed to refuse the older signature for good. Refused, it changes nothing: the entry
      // stays held as it was taken.
      const signedAnew = async (entry: PreparedEntry) => {
        if (judge === undefined || entry.proof === undefined || entry.session === undefined)
          return false;
        if ((await keptProofOf(db, txn, entry.syncId)) === entry.proof) return false;
        const rest = prepared.slice(prepared.indexOf(entry) + 1);
        return (await judge(entry, txn, rest)) === undefined;
      };
      for (const entry of prepared) {
        current = entry.syncId;
        const derived = figures?.derives(entry.table, entry.globalId) === true;
        // What the entry did here, not what it did where it was made: a "create" may overwrite
        // a row held already (a newer version), an "update" insert one this terminal lacked.
        let status = entry.status;
        // The row its writer signed, as it came, written down before applying it may change
        // the object itself; only where it is kept, beside the sign-in it came with.
        const sentText =
          entry.proof === undefined || entry.session === undefined
            ? undefined
            : JSON.stringify({
                row: entry.row,
                ...(entry.written === undefined ? {} : { written: entry.written }),
                ...(entry.version === undefined ? {} : { version: entry.version }),
              });
        const follows =
          derived &&
          judged !== undefined &&
          lastRefused !== undefined &&
          entry.device === lastRefused.device &&
          entry.counter === lastRefused.counter + 1;
        const outcome = follows
          ? await refuseFigure(entry, held, lastRefused!.refusal, refuse, log)
          : derived
            ? await holdDerived(db, txn, entry, held)
            : await applyEntry(db, txn, entry, known, held, log, () => (status = 'insert'), judged);
        if (!follows && entry.counter !== undefined && lastRefused?.counter !== entry.counter)
          lastRefused = undefined;
        held.reached(entry);
        outcomes.push({ syncId: entry.syncId, outcome });
        if (outcome === 'applied' || outcome === 'held') {
          seenNumbers.push(...numbersOfRow(entry.table, entry.row));
          // The sign-in it came with goes on with it wherever it is relayed.
          if (entry.session !== undefined)
            await keepReceivedSession(
              db,
              txn,
              entry.syncId,
              {
                session: entry.session,
                ...(entry.proof === undefined ? {} : { proof: entry.proof }),
                status: entry.status,
                // The row its writer signed, relayed as it came.
                ...(sentText === undefined ? {} : { sentText }),
                ...(entry.createdAt === undefined ? {} : { writtenAt: entry.createdAt }),
              },
              outcome === 'applied' || passed.has(entry) || (await signedAnew(entry)),
            );
        }
        if (outcome === 'applied')
          written.push({
            table: entry.table,
            globalId: entry.globalId,
            status: status === 'insert' || status === 'delete' ? status : 'update',
            ...(entry.delta === undefined ? {} : { delta: entry.delta }),
            ...(entry.reference ? { reference: entry.reference } : {}),
          });
      }
      // Numbers of this terminal's letters that come back (it was started from a copy of its
      // data, older than what it numbered since) move its counters past them at once.
      current = '';
      const moved = await keepNumbersPast(db, seenNumbers, { txn });
      if (moved.length > 0) log(`Numbers already used elsewhere: next ${moved.join(', ')}`);
      if (figures && written.length > 0) {
        await figures.recompute(txn, written);
      }
      await db.catchUpSearchIndexes(txn, searchesLater);
    }, ONE_ROW_EACH);
    if (written.length > 0) {
      for (const listener of receivedListeners.get(db) ?? []) {
        try {
          listener(written);
        } catch (error) {
          log(`A listener of received rows failed: ${errorText(error)}`);
        }
      }
    }
  } catch (error) {
    log(`error on inserting ${errorText(error)}`);
    return {
      ok: false,
      outcomes: outcomes.map(({ syncId }) => ({ syncId, outcome: 'refused' as const })),
      failure: { syncId: current, message: errorText(error) },
    };
  }
  const report: ApplyReport = { ok: true, outcomes, ...(refused.length > 0 ? { refused } : {}) };
  const aside = setAsideIds(report);
  if (aside.length > 0) log(`Set aside until an upgrade: ${aside.join(', ')}`);
  return report;
}
