import '../backend-services.ts';
import {
  OperationStatus,
  PRINT_SHARE_KEY,
  ViewModel,
  backend,
  notifierProvider,
  onPush,
  settingsVM,
  type StatusModel,
} from '@qelvo/core';
import type { PrintNotice, PrintShareStatus } from '../data/print-push.ts';
import { tellPrintShareChange } from '../../../kernel/print-share-changes.ts';

export interface PrintShareVmState {
  share: PrintShareStatus | undefined;
  /** Every notice heard, newest last: none is dropped for arriving close to another. */
  notices: readonly PrintNotice[];
  /** A pairing code just made on this host, shown once. */
  pairingCode: string | undefined;
  /** The print-share notices the frame has yet to show (its own failures), oldest first. */
  queue: readonly PrintNotice[];
}

/** Print sharing and print notices as the screens see them. */
export class PrintShareVm extends ViewModel<PrintShareVmState> {
  share: PrintShareStatus | undefined = undefined;
  notices: PrintNotice[] = [];
  pairingCode: string | undefined = undefined;
  queue: PrintNotice[] = [];
  /** Works the queue off while it holds notices. */
  #notificationTimer: ReturnType<typeof setInterval> | undefined;
  #unsubscribe: (() => void)[] = [];
  /** The switch's turns, one after another in the order they were made. */
  #turns: Promise<unknown> = Promise.resolve();

  protected snapshot(): PrintShareVmState {
    return {
      share: this.share,
      notices: [...this.notices],
      pairingCode: this.pairingCode,
      queue: [...this.queue],
    };
  }

  override notifyListeners(): void {
    super.notifyListeners();
    // The frame hears every change, whichever page is open.
    tellPrintShareChange({
      queue: [...this.queue],
      processNotifications: () => this.processNotifications(),
    });
  }

  /**
   * Works the queue off: while it holds notices a 300 ms timer empties it at each tick, and
   * stops at the first tick that finds it empty. Of several notices queued within one tick
   * only the first reaches the screen.
   */
  processNotifications(): void {
    if (this.queue.length === 0 || this.#notificationTimer !== undefined) return;
    this.#notificationTimer = setInterval(() => {
      if (this.queue.length > 0) {
        this.queue = [];
        this.notifyListeners();
        return;
      }
      clearInterval(this.#notificationTimer);
      this.#notificationTimer = undefined;
    }, 300);
  }

  protected override start(): void {
    this.#unsubscribe.push(
      onPush('print-notice', (payload) => this.addNotification(payload)),
      onPush('print-share', (payload) => {
        this.share = payload;
        this.notifyListeners();
      }),
    );
    void this.refresh();
  }

  protected override stop(): void {
    for (const unsubscribe of this.#unsubscribe) unsubscribe();
    clearInterval(this.#notificationTimer);
    this.#notificationTimer = undefined;
  }

  addNotification(notice: PrintNotice): void {
    this.notices = [...this.notices, notice].slice(-20);
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    this.share = await backend('printShare').status();
    this.notifyListeners();
  }

  async #run(action: () => Promise<PrintShareStatus | void>): Promise<void> {
    try {
      const state = await action();
      if (state) this.share = state;
    } catch (error) {
      const notice = {
        title: 'PrintShare Error',
        message: error instanceof Error ? error.message : String(error),
        status: 'failure',
      };
      this.queue = [...this.queue, notice];
      this.addNotification(notice);
    }
    this.notifyListeners();
  }

  /**
   * The "Printer Sharing" switch: flips the host mark of the edited printer configuration,
   * stores the configuration and only once it is stored starts or stops the server, as the
   * stored mark says. Turns run one at a time, so quick turns end as the last one left the
   * mark; a failed save changes nothing on the server. Answers the save's status.
   */
  toggle(): Promise<StatusModel> {
    const turn = this.#turns.then(async () => {
      const settings = this.ref.read(settingsVM.notifier);
      settings.togglePrintShare();
      const saved = await settings.savePrintingConfiguration();
      if (saved.operationStatus === OperationStatus.success) await this.followStoredMark();
      return saved;
    });
    this.#turns = turn.catch(() => undefined);
    return turn;
  }

  /** Starts or stops the server so it runs exactly while the stored configuration is marked. */
  async followStoredMark(): Promise<void> {
    const marked =
      this.ref.read(settingsVM).config.printer_configuration?.has(PRINT_SHARE_KEY) ?? false;
    try {
      await this.refresh();
    } catch (error) {
      console.log(`printShareStatusError:${String(error)} `);
    }
    const serving = this.share?.connectionStatus === 'server';
    if (marked && !serving) await this.startSharing();
    else if (!marked && serving) await this.stopSharing();
  }

  startSharing(): Promise<void> {
    return this.#run(() => backend('printShare').start());
  }

  stopSharing(): Promise<void> {
    return this.#run(() => backend('printShare').stop());
  }

  createPairing(): Promise<void> {
    return this.#run(async () => {
      this.pairingCode = await backend('printShare').createPairing();
    });
  }

  pair(code: string): Promise<void> {
    return this.#run(() => backend('printShare').pair(code));
  }
}

export const printShareVm = notifierProvider(() => new PrintShareVm(), { name: 'printShareVm' });
