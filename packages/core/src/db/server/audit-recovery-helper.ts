/*
 * Tells whether the number one below a given invoice or KOT number is stored in table trading.
 * Both public checks share one lookup, differing only in the column, and true also covers a number
 * that could not be checked.
 */
import type { LocalDbServices } from './local-db-services.ts';
import { counterValue, numberPrefix } from './number-generator-repository.ts';
import type { Txn } from './unit-of-work.ts';

/** Advisory checks that the number before a KOT or invoice number was used. */
export class AuditRecoveryHelper {
  constructor(
    private readonly db: LocalDbServices,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  validateInvoiceSequence(number: string, options: { txn?: Txn } = {}): Promise<boolean> {
    return this.previousExists('invoice_no', number, options.txn);
  }

  validateKotSequence(number: string, options: { txn?: Txn } = {}): Promise<boolean> {
    return this.previousExists('kot_no', number, options.txn);
  }

  private async previousExists(
    column: 'invoice_no' | 'kot_no',
    number: string,
    txn?: Txn,
  ): Promise<boolean> {
    if (!number.includes(':')) return true;
    try {
      // With prefix "A" and counter 8, the text looked up is "A:7".
      const previous = `${numberPrefix(number)}:${counterValue(number, column) - 1}`;
      const rows = await this.db.directQuery(
        `SELECT COUNT(*) AS count FROM trading WHERE ${column} = ?`,
        [previous],
        { txn },
      );
      // Duplicates pass too, and a missing result counts as 0.
      return Number(rows[0]?.count ?? 0) >= 1;
    } catch (error) {
      this.log(`Error validating invoice sequence: ${String(error)}`);
      // A failed parse or query is logged, then answered as no gap, so callers never get the
      // error.
      return true;
    }
  }
}
