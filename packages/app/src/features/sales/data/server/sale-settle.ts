// Settling a save once the other terminals were told of it: it stands, its journal entries
// released, or it is taken back when it could not be settled; and the saves a stopped terminal
// left unsettled, released at start.
import { errorText } from '@qelvo/core';
import type { LocalDbServices } from '@qelvo/core/server';
import { logOf, type WriterContext } from '../../../../kernel/server/writer-context.ts';
import { takeKeptFigures } from '../../../matrices/server/index.ts';
import {
  mapOf,
  modeLabel,
  newDocumentTitle,
  SAVE_REFERENCE_END,
  SAVE_REFERENCE_PREFIX,
  titleCase,
} from './sale-helpers.ts';
import type { PendingSaves } from './pending-saves.ts';
import type { NoticeOutcome, SaleOutcome } from './sale-outcome.ts';
import { handOverToEarlierSaves, takeBackSave } from './sale-undo.ts';

/** What a settled save tells the other terminals, and the type word they react to. */
export interface SaleNotice {
  title: string;
  message: string;
  type: string;
  /** The save's journal reference: the notice fails only when the server took none of it. */
  reference?: string;
}

/** Tells the other terminals of a change. */
export interface ChangeNotifier {
  notifyOthers(notice: SaleNotice): Promise<NoticeOutcome>;
}

/** A terminal without terminal sync reaches no peer. */
export const unconnectedNotifier: ChangeNotifier = {
  notifyOthers: async () => ({
    ok: false,
    title: 'Sync failed',
    message: 'Cannot notify others - not connected to server',
  }),
};

export async function syncingIsOn(db: LocalDbServices): Promise<boolean> {
  try {
    const [row] = await db.get('attributes', { where: { mode: 'syncing_settings' }, limit: 1 });
    return mapOf(row?.data).enable_syncing === true;
  } catch {
    return false;
  }
}

/**
 * Entries an unsettled save left behind when the terminal stopped: they stand. The references
 * of saves are the range from "sale:" up to "sale;" (the next character), which the journal's
 * index of references serves without reading the settled entries.
 */
export async function releaseUnsettledSaves(db: LocalDbServices): Promise<void> {
  if (!(await db.hasTable('central_table'))) return;
  await db.transaction((txn) =>
    db.directQuery(
      'UPDATE central_table SET ref = NULL, pre_data = NULL WHERE ref >= ? AND ref < ?',
      [SAVE_REFERENCE_PREFIX, SAVE_REFERENCE_END],
      { txn },
    ),
  );
}

/** The type word of a save's notice: orders and unclosed bills have their own lists. */
export function noticeType(mode: string): string {
  if (mode === 'order') return 'order';
  if (mode === 'unclosed_bill') return 'unclosed_bills';
  return 'trading';
}

function keptTexts(isNew: boolean, mode: string, kot: string, cancelled: boolean) {
  if (!isNew) {
    const word = cancelled ? 'cancelled' : 'updated';
    return {
      title: `${titleCase(mode)} ${cancelled ? 'Cancelled' : 'Updated'}`,
      message: `${titleCase(mode)} #${kot} ${word} successfully`,
    };
  }
  const notification =
    mode === 'order' || mode === 'unclosed_bill'
      ? kot
      : mode === 'sales'
        ? `Added a new order to ${kot}`
        : modeLabel(mode);
  const message =
    mode === 'unclosed_bill'
      ? `Order placed and moved to unclosed bill : ${notification}`
      : mode === 'order'
        ? `Order has been placed successfully : ${notification}`
        : notification;
  return { title: newDocumentTitle(mode), message };
}

/** What the cashier is told of a save that the other terminals get later. */
export const DELIVERED_LATER = {
  title: 'Saved on this terminal',
  message: 'The other terminals will get it when the connection is back',
} as const;

/**
 * Settles a save once the other terminals were told of it. The save stands and its journal
 * entries are released whatever the notice answered: a notice that failed (no server, or one
 * that did not answer in time) only means the next exchange delivers the entries, and the
 * cashier is told so. Each terminal numbers with its own prefix, so a sale kept while the
 * server is away never clashes with another's. Only a save that could not be settled is taken
 * back, for a retry.
 */
export async function settleSave(
  saves: PendingSaves,
  context: WriterContext,
  notifier: ChangeNotifier,
  saveReference: string,
): Promise<SaleOutcome> {
  const { db } = context;
  const pending = saves.get(saveReference);
  if (!pending) {
    return {
      ok: false,
      title: 'Sync failed',
      message: 'This save is settled already',
      level: 'lower_attention_alert_side_message',
    };
  }
  const level = pending.mode === 'sales' ? 'none' : 'lower_attention_alert_side_message';
  const kept = keptTexts(pending.isNew, pending.mode, pending.kot, pending.cancelled);
  const told = { ...kept, type: noticeType(pending.mode) };
  let notice: NoticeOutcome = { ok: true, title: 'Syncing is disabled', message: '' };
  if (await syncingIsOn(db)) {
    try {
      notice = await notifier.notifyOthers({ ...told, reference: saveReference });
    } catch (error) {
      notice = { ok: false, title: 'Sync failed', message: errorText(error) };
    }
  } else void notifier.notifyOthers(told).catch(() => undefined);
  try {
    await db.transaction(async (txn) => {
      await handOverToEarlierSaves(db, saveReference, txn);
      await db.directQuery(
        'UPDATE central_table SET ref = NULL, pre_data = NULL WHERE ref = ?',
        [saveReference],
        { txn },
      );
      // The save stands: what it did to the accounts figures is no longer kept for an undo.
      await takeKeptFigures(db, saveReference, txn);
    });
    saves.take(saveReference);
  } catch (error) {
    const log = logOf(context);
    log(errorText(error));
    await takeBackSave(saves, context, saveReference).catch((undo: unknown) =>
      log(`The save could not be taken back: ${errorText(undo)}`),
    );
    return { ok: false, title: 'Sync failed', message: errorText(error), level };
  }
  if (notice.ok) return { ok: true, level, ...kept };
  logOf(context)(`Kept for the next exchange: ${notice.title} ${notice.message}`.trim());
  return {
    ok: true,
    level: 'lower_attention_alert_side_message',
    ...DELIVERED_LATER,
    deliveredLater: true,
  };
}

/** The status of a journal entry whose change was taken back: its sync id is used up. */
