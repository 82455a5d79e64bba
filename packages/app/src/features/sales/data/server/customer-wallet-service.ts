import type { LocalDbServices } from '@qelvo/core/server';

/**
 * A customer's wallet: what the business holds for them, read from their ledger account's
 * running balance (kept by every posting; a due raises it, money put into the wallet lowers it).
 */
export class CustomerWalletService {
  readonly #db: LocalDbServices;

  constructor(db: LocalDbServices) {
    this.#db = db;
  }

  /** The wallet amount of the end user's first account; none when it holds nothing for them. */
  async walletAmount(endUserRef: string): Promise<number | undefined> {
    if (typeof endUserRef !== 'string' || endUserRef === '') return undefined;
    const [account] = await this.#db.get('accounts', {
      where: { enduser_ref: endUserRef },
      limit: 1,
    });
    const balance = Number(account?.balance ?? 0);
    const held = Number.isFinite(balance) ? -balance : 0;
    return held > 0 ? held : undefined;
  }
}
