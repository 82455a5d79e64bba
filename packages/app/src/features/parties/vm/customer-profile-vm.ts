import {
  Notifier,
  VoucherType,
  notifierProvider,
  type AccountsManageModel,
  type EndUser,
} from '@qelvo/core';
import { voucherAddViewModelProvider } from '../../accounts/index.ts';
import { readProfile } from './party-calls.ts';
import { settlementAmount } from '../records/party-checks.ts';
import type { PartyKind } from '../records/party-records.ts';

/** The party being shown or edited, with its ledger account; either may be missing. */
export interface CustomerProfileModel {
  readonly endUser?: EndUser;
  readonly account?: AccountsManageModel;
}

/**
 * The one party the details screens and the forms show, customer or supplier, kept for the
 * whole run. Loads may overlap (a party opened while another still loads): the newest one's
 * answer wins.
 */
export class CustomerProfileViewModel extends Notifier<CustomerProfileModel> {
  /** Asks the account statement to open the prepared voucher once. */
  voucherPending = false;
  #requests = 0;

  build(): CustomerProfileModel {
    return {};
  }

  /** Loads the party of the id and its account; no id empties the profile. */
  async setEndUSerModel(globalId?: string, kind?: PartyKind): Promise<void> {
    const request = ++this.#requests;
    if (globalId === undefined) {
      this.state = {};
      return;
    }
    const profile = await readProfile(globalId, kind);
    if (request === this.#requests) this.state = profile;
  }

  /**
   * Prepares a payment or receipt settling the balance and asks for the voucher pop-up. The
   * cash accounts are read first: the voucher's cash side is the first of them, and a voucher
   * prepared before they are known has none ("The receiving side has no account").
   */
  async customerTransaction(type: VoucherType): Promise<void> {
    this.voucherPending = true;
    const entry = this.ref.read(voucherAddViewModelProvider.notifier);
    await entry.loadCashAccounts();
    const balance = this.state.account?.balance ?? 0;
    const amount =
      type === VoucherType.payment
        ? settlementAmount(balance, 'payment')
        : type === VoucherType.receipt
          ? settlementAmount(balance, 'receipt')
          : 0;
    entry.setSingleVoucher(type, { amount, user: this.state.endUser });
  }

  /** Whether a voucher was asked for; asking takes the request. */
  takeVoucherRequest(): boolean {
    const pending = this.voucherPending;
    this.voucherPending = false;
    return pending;
  }
}

export const customerProfileViewModelProvider = notifierProvider(
  () => new CustomerProfileViewModel(),
  { name: 'customerProfileViewModelProvider' },
);
