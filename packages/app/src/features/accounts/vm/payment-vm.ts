import '../../ledger/index.ts';
import { Notifier, backend, errorText, notifierProvider } from '@qelvo/core';

/**
 * What the shell calls whenever a voucher list is opened: from the side menu, the reports,
 * the shortcuts, the spotlight and the phone cards. It holds no rows of its own (the lists
 * load through their own state); its state only counts the times it told its listeners.
 */
export class PaymentVM extends Notifier<number> {
  build(): number {
    void this.getUpcomingIdExpense();
    return 0;
  }

  /** Makes sure the terminal has its number record (the terminal makes it when missing). */
  async getUpcomingIdExpense(): Promise<void> {
    try {
      await backend('vouchers').upcomingVoucherNumber();
    } catch (error) {
      console.log(`Voucher numbers: ${errorText(error)}`);
    }
    this.#tell();
  }

  async routeOnTap(): Promise<void> {
    this.#tell();
  }

  #tell(): void {
    this.state = this.state + 1;
  }
}

/** Made on first use and kept for the whole run. */
export const paymentVM = notifierProvider(() => new PaymentVM(), { name: 'paymentVM' });
