import '../backend-services.ts';
import { ViewModel, backend, notifierProvider, onPush } from '@qelvo/core';
import type { PrintNotice, PrintShareStatus } from './print-push.ts';

export interface PrintShareVmState {
  share: PrintShareStatus | undefined;
  /** Every notice heard, newest last: none is dropped for arriving close to another. */
  notices: readonly PrintNotice[];
  /** A pairing code just made on this host, shown once. */
  pairingCode: string | undefined;
}

/** Print sharing and print notices as the screens see them. */
export class PrintShareVm extends ViewModel<PrintShareVmState> {
  share: PrintShareStatus | undefined = undefined;
  notices: PrintNotice[] = [];
  pairingCode: string | undefined = undefined;
  #unsubscribe: (() => void)[] = [];

  protected snapshot(): PrintShareVmState {
    return { share: this.share, notices: [...this.notices], pairingCode: this.pairingCode };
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
      this.addNotification({
        title: 'PrintShare Error',
        message: error instanceof Error ? error.message : String(error),
        status: 'failure',
      });
    }
    this.notifyListeners();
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
