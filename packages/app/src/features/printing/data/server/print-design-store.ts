import { AttributeType, ConfigModel } from '@qelvo/core';
import { AttributesRepository, ConfigRepository, type LocalDbServices } from '@qelvo/core/server';
import {
  designArgument,
  designListOf,
  designRowOf,
  type DesignRow,
} from '../designs/design-options.ts';

/**
 * The print design row ("printer_design"). A terminal without one creates it journaled, so
 * every terminal starts from it; later edits stay on the terminal that made them and are not
 * journaled. Each save writes the whole design checked, in one transaction.
 */
export class PrintDesignStore {
  readonly #db: LocalDbServices;
  readonly #rows: AttributesRepository;
  readonly #journaled: ConfigRepository;
  readonly #own: ConfigRepository;

  constructor(db: LocalDbServices) {
    this.#db = db;
    const log = () => undefined;
    this.#rows = new AttributesRepository(db, { log });
    this.#journaled = new ConfigRepository(db, { log });
    this.#own = new ConfigRepository(db.unjournaled, { log });
  }

  /** The stored design, as its row holds it (an empty one when there is none). */
  async read(): Promise<DesignRow> {
    const [config] = await this.#journaled.getConfig({
      where: { mode: AttributeType.printer_design.name },
    });
    return designRowOf(config?.printer_design);
  }

  /** Writes the design over the row (both members whole) and answers what is stored. */
  async save(design: DesignRow): Promise<DesignRow> {
    const row = designArgument(design);
    const config = new ConfigModel({ printer_design: designListOf(row) });
    const type = AttributeType.printer_design;
    await this.#db.transaction(async (txn) => {
      // The row that counts is the first of its mode, the one every reader reads.
      const [stored] = await this.#rows.readEach({ mode: type.name }, { limit: 1, txn });
      await (stored ? this.#own : this.#journaled).updateGroup(config, type, { txn });
    });
    return this.read();
  }
}
