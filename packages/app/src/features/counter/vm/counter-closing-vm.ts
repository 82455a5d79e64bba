import '../backend-services.ts';
import {
  Notifier,
  OperationStatus,
  StatusModel,
  UserNotifier,
  backend,
  errorText,
  notifierProvider,
  settingsVM,
  type AccountsManageModel,
  type CounterClosingModel,
} from '@qelvo/core';
import { counterClosingReportViewmodelProvider } from './counter-report-vm.ts';
import {
  balanceMinor,
  counterNotesOf,
  countedMinor,
  elapsedClock,
  tallyMatches,
} from '../helpers/counter-money.ts';

export interface CounterState {
  /** The live counter, or the closed counter being viewed; none before the first load. */
  model: CounterClosingModel | undefined;
  loading: boolean;
  error: string | undefined;
  /** The counted notes: kept until the totals are read again, a close, an opening, a reset or the tally box. */
  notes: ReadonlyMap<number, number>;
  /** The amount typed in the opening dialog; none until one is typed (0 is an amount). */
  openingAmount: number | undefined;
  /** End-user id of the account chosen as the opening amount's source; none for "None". */
  sourceRef: string | undefined;
  /** A closed counter from the report is shown instead of the live one. */
  viewOnly: boolean;
  /** The last outcome of an opening or closing. */
  status: StatusModel<boolean> | undefined;
  /** Advances every second while a counter is open, so the running time redraws. */
  tick: number;
}

const initial = (): CounterState => ({
  model: undefined,
  loading: false,
  error: undefined,
  notes: counterNotesOf({}),
  openingAmount: undefined,
  sourceRef: undefined,
  viewOnly: false,
  status: undefined,
  tick: Date.now(),
});

const countsOf = (notes: ReadonlyMap<number, number>) =>
  Object.fromEntries([...notes].filter(([, n]) => n > 0).map(([v, n]) => [String(v), n]));

/**
 * The counter as the screens see it. Totals always come from the terminal (`live`); the notes
 * being counted, the typed opening amount and the chosen source live here until used.
 */
export class CounterClosingVm extends Notifier<CounterState> {
  #timer: ReturnType<typeof setInterval> | undefined;
  #asked = 0;
  #sources: Promise<AccountsManageModel[]> | undefined;

  /**
   * The accounts an opening amount may come from, for the opening card: those read with the
   * live counter the card opened over, else read now.
   */
  openingSources(): Promise<AccountsManageModel[]> {
    const read = this.#sources ?? backend('counterClosing').sources();
    this.#sources = undefined;
    return read;
  }

  build(): CounterState {
    this.ref.onDispose(() => this.stopTimer());
    return initial();
  }

  #set(changes: Partial<CounterState>): void {
    this.state = { ...this.state, ...changes };
  }

  /**
   * Reloads the live counter; a later answer wins over an earlier one. Fresh totals make any
   * count taken against the old ones stale, so the counted notes go back to 0.
   */
  async counterClosingGet(
    options: { withSources?: boolean } = {},
  ): Promise<CounterClosingModel | undefined> {
    const asked = ++this.#asked;
    this.#set({ loading: true });
    // A counter screen's first load asks for the opening card's accounts beside the live
    // counter (the card shows when none is open), so the card waits for no read of its own.
    this.#sources = options.withSources ? backend('counterClosing').sources() : undefined;
    this.#sources?.catch(() => undefined);
    try {
      const model = await backend('counterClosing').live();
      if (asked === this.#asked) {
        this.#set({
          model,
          notes: counterNotesOf({}),
          loading: false,
          error: undefined,
          viewOnly: false,
        });
        this.#syncTimer();
      }
      return model;
    } catch (error) {
      if (asked === this.#asked) this.#set({ loading: false, error: errorText(error) });
      return undefined;
    }
  }

  /**
   * The first step of every counter control's button: the first active cash account (none
   * when there is none), today's closed counters and the live counter read afresh. Any
   * failure on the way is "Failed" with its reason, and the control opens nothing.
   */
  async init(): Promise<StatusModel<AccountsManageModel | null>> {
    const failed = (reason: string) =>
      new StatusModel<AccountsManageModel | null>(
        {
          title: 'Failed',
          message: reason,
          operationStatus: OperationStatus.failure,
          userNotifier: UserNotifier.lower_attention_alert_side_message,
          data: null,
        },
        { typeArgument: 'AccountsManageModel' },
      );
    try {
      const [account] = await backend('counterClosing').sources();
      const report = this.ref.read(counterClosingReportViewmodelProvider.notifier);
      await report.getClosingCounterList({ dayFilter: 'Today' });
      const reportError = this.ref.read(counterClosingReportViewmodelProvider).error;
      if (reportError !== undefined) return failed(reportError);
      await this.counterClosingGet();
      if (this.state.error !== undefined) return failed(this.state.error);
      return new StatusModel<AccountsManageModel | null>(
        {
          title: 'success',
          message: 'openened success',
          operationStatus: OperationStatus.success,
          userNotifier: UserNotifier.high_attention_alert,
          data: account ?? null,
        },
        { typeArgument: 'AccountsManageModel' },
      );
    } catch (error) {
      return failed(errorText(error));
    }
  }

  /** The typed opening amount: an emptied field is 0. */
  openingAmountChanged(amount: number | undefined): void {
    const typed = amount === undefined || !Number.isFinite(amount) ? 0 : Math.max(0, amount);
    this.#set({ openingAmount: typed });
  }

  /**
   * The opening amount the dialog shows and opens with: the one typed, else the live
   * counter's (0 with none open); none only while the counter has not been read at all.
   */
  shownOpeningAmount(): number | undefined {
    const { openingAmount, model } = this.state;
    if (openingAmount !== undefined) return openingAmount;
    return model === undefined ? undefined : (model.openingAmount ?? 0);
  }

  openingSource(sourceRef: string | undefined): void {
    this.#set({ sourceRef: sourceRef || undefined });
  }

  async checkOrders(): Promise<StatusModel<boolean>> {
    return backend('counterClosing').checkOrders();
  }

  /** Opens a counter with the typed amount and chosen source; the counts start afresh. */
  async openCounter(options: { skipOpeningAmount: boolean }): Promise<StatusModel<boolean>> {
    const { sourceRef } = this.state;
    const openingAmount = this.shownOpeningAmount();
    const outcome = await this.#outcome(() =>
      backend('counterClosing').open({
        ...(options.skipOpeningAmount || openingAmount === undefined
          ? {}
          : { amount: openingAmount }),
        sourceRef,
        skipOpeningAmount: options.skipOpeningAmount,
      }),
    );
    if (outcome.operationStatus === OperationStatus.success) {
      this.#set({ notes: counterNotesOf({}), openingAmount: undefined });
    }
    await this.counterClosingGet();
    return outcome;
  }

  /** Closes the counter with the counted notes; the terminal recomputes every total itself. */
  async closeCounter(confirmed: boolean): Promise<StatusModel<boolean>> {
    const outcome = await this.#outcome(() =>
      backend('counterClosing').close(confirmed, countsOf(this.state.notes)),
    );
    if (outcome.operationStatus === OperationStatus.success) {
      this.#set({ notes: counterNotesOf({}) });
    }
    await this.counterClosingGet();
    return outcome;
  }

  async #outcome(call: () => Promise<StatusModel<boolean>>): Promise<StatusModel<boolean>> {
    this.#set({ loading: true });
    try {
      const outcome = await call();
      this.#set({ status: outcome, loading: false });
      return outcome;
    } catch (error) {
      this.#set({ loading: false });
      throw new Error(errorText(error));
    }
  }

  /** Steps a count by ±1, or sets it; a count never goes below 0. */
  changeNoteValue(note: number, change: { increamentalQty?: number; qty?: number }): void {
    const present = this.state.notes.get(note) ?? 0;
    const next =
      change.increamentalQty !== undefined ? present + change.increamentalQty : change.qty;
    if (next === undefined || !Number.isInteger(next) || next < 0) return;
    const notes = new Map(this.state.notes);
    notes.set(note, next);
    this.#set({ notes });
  }

  resetNotes(): void {
    this.#set({ notes: counterNotesOf({}) });
  }

  /** The counted cash in minor units. */
  get totalNotes(): number {
    return countedMinor(this.state.notes);
  }

  /** Cash in hand less the counted notes, in minor units. */
  get balance(): number {
    return balanceMinor(this.state.model?.cashInHand ?? 0, this.state.notes);
  }

  countedOf(notes: ReadonlyMap<number, number>): number {
    return countedMinor(notes);
  }

  balanceOf(notes: ReadonlyMap<number, number>): number {
    return balanceMinor(this.state.model?.cashInHand ?? 0, notes);
  }

  /** The notice of a ticked tally box. */
  talliedNotice(): StatusModel<boolean> {
    return new StatusModel<boolean>(
      {
        title: 'Tallied successfully',
        message: 'Tallied successfully',
        operationStatus: OperationStatus.success,
        userNotifier: UserNotifier.lower_attention_alert_side_message,
        data: true,
      },
      { typeArgument: 'bool' },
    );
  }

  /** Shows an outcome as the screens' notice. */
  show(status: StatusModel<boolean>): void {
    this.#set({ status });
  }

  /**
   * Forgets the last outcome: the state outlives the screens (and a sign-out), and a screen
   * opened afresh tells only what is done on it, not what was told on an earlier one.
   */
  forgetOutcome(): void {
    if (this.state.status !== undefined) this.#set({ status: undefined });
  }

  get tallies(): boolean {
    return tallyMatches(this.state.model?.cashInHand, this.state.notes);
  }

  /** Shows a closed counter from the report; the next `counterClosingGet` brings back the live one. */
  async viewCounter(globalId: string): Promise<void> {
    this.#asked++;
    this.#set({ loading: true });
    try {
      const model = await backend('counterClosing').view(globalId);
      this.#set({ model, viewOnly: true, loading: false });
    } catch (error) {
      this.#set({ loading: false, error: errorText(error) });
    }
  }

  /** Counters off terminal-wide; without the right nothing changes and false is answered. */
  async disableCounter(): Promise<boolean> {
    try {
      const outcome = await backend('counterClosing').disableCounter();
      const off = outcome.operationStatus === OperationStatus.success;
      // The settings state reads the switch again, so the order screens stop asking.
      if (off) await this.ref.read(settingsVM.notifier).getSetting();
      return off;
    } catch {
      return false;
    }
  }

  /** Time since the opening ("03:07:09"). */
  getFormattedTimeDifference(): string {
    return elapsedClock(this.state.model?.opening_date?.toDate(), new Date(this.state.tick));
  }

  #syncTimer(): void {
    if (this.state.model?.openingModel) this.startTimer();
    else this.stopTimer();
  }

  startTimer(): void {
    if (this.#timer !== undefined) return;
    this.#timer = setInterval(() => {
      if (this.state.model?.openingModel) this.#set({ tick: Date.now() });
    }, 1000);
  }

  stopTimer(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
  }
}

export const counterClosingViewmodelProvider = notifierProvider(() => new CounterClosingVm(), {
  name: 'counterClosingViewmodelProvider',
});

/**
 * Turns one of the counter's switches (named by its "on" setting) on or off; the terminal
 * checks the right and refuses turning the counter off while one is open.
 */
export const setCounterSwitch = (name: string, on: boolean): Promise<StatusModel<boolean>> =>
  backend('counterClosing').setSwitch(name, on);
