import type { TradingMainModel } from '@qelvo/core';
import {
  HRMRepository,
  NumberGeneratorRepository,
  type StaffLookup,
  type Txn,
} from '@qelvo/core/server';
import { logOf, type WriterContext } from '../../../../kernel/server/writer-context.ts';
import { SaleRefused } from './sale-helpers.ts';
import type { PendingSave, SaleSeatCheck } from './sale-outcome.ts';

/**
 * The saves of one sale store waiting to be settled, by their journal reference, with what a
 * save and its update need besides: the number generator and the seat check. The store hands
 * this to its update and its settle instead of itself; only they put a save in and take it out.
 */
export class PendingSaves {
  readonly #saves = new Map<string, PendingSave>();
  readonly #context: WriterContext;
  readonly #seatCheck: SaleSeatCheck | undefined;

  constructor(context: WriterContext, seatCheck?: SaleSeatCheck) {
    this.#context = context;
    this.#seatCheck = seatCheck;
  }

  /** Remembers a save made under `saveReference` until it is settled or taken back. */
  set(saveReference: string, save: PendingSave): void {
    this.#saves.set(saveReference, save);
  }

  /** The save waiting under `saveReference`, left waiting; none once it is settled. */
  get(saveReference: string): PendingSave | undefined {
    return this.#saves.get(saveReference);
  }

  /** The save waiting under `saveReference`, no longer waiting; none once it is settled. */
  take(saveReference: string): PendingSave | undefined {
    const save = this.#saves.get(saveReference);
    this.#saves.delete(saveReference);
    return save;
  }

  /** Whether the saves run a seat check at all. */
  get checksSeats(): boolean {
    return this.#seatCheck !== undefined;
  }

  /** Throws `SaleRefused` when the seat check refuses the document. */
  async checkSeats(document: TradingMainModel, txn: Txn, except?: string): Promise<void> {
    const refusal = await this.#seatCheck?.(document, txn, except);
    if (refusal) throw new SaleRefused(refusal);
  }

  /**
   * The number generator of one save: a save issues numbers more than once (KOT and invoice,
   * then the voucher), and nothing in it changes the signed-in staff row, so that row is
   * looked up once.
   */
  numbers(): NumberGeneratorRepository {
    const { db } = this.#context;
    const log = logOf(this.#context);
    // Made on first need: with no one signed in nothing is looked up.
    let staff: StaffLookup | undefined;
    const found = new Map<string, ReturnType<StaffLookup['findStaff']>>();
    return new NumberGeneratorRepository(db, {
      log,
      staffLookup: {
        findStaff: (globalId, options) => {
          let member = found.get(globalId);
          staff ??= new HRMRepository(db, { log }).staffLookup();
          if (!member) found.set(globalId, (member = staff.findStaff(globalId, options)));
          return member;
        },
      },
    });
  }
}
