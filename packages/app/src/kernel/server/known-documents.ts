import { decodedText, storedJsonText, type LocalDbServices, type Txn } from '@qelvo/core/server';

interface Known<M> {
  text: string;
  model: M;
}

/**
 * The JSON documents of a table's rows (a metric row, an accounts-matrix row), each as its
 * store last read or wrote it, known by the exact text stored: a read that finds that very
 * text takes the model as it is rather than decoding up to 16 KB again for every sale. Any
 * other text (another writer's, a rolled-back write's) is decoded as the database service
 * decodes it. Models are never changed in place (every change makes new ones), so one model
 * may be handed out more than once.
 */
export class KnownDocuments<M> {
  readonly #known = new WeakMap<LocalDbServices, Map<string, Known<M>>>();
  /** The read that compares the stored text with the one known, where `sql` is a `documentQuery`. */
  readonly #knownSql: string | undefined;

  constructor(
    /**
     * Reads the document column of the row of one key (bound as its one parameter) as
     * `data`; a text comes back as bytes, which the service hands over undecoded.
     */
    private readonly sql: string,
    private readonly decode: (data: unknown) => M,
  ) {
    if (sql.startsWith(DOCUMENT_SELECT)) {
      this.#knownSql = `${KNOWN_SELECT}${sql.slice(DOCUMENT_SELECT.length)}`;
    }
  }

  #of(db: LocalDbServices): Map<string, Known<M>> {
    let known = this.#known.get(db);
    if (!known) this.#known.set(db, (known = new Map()));
    return known;
  }

  /** The row's document, undefined when there is no row; a document that fails to read throws. */
  async read(db: LocalDbServices, key: string, txn: Txn | undefined): Promise<M | undefined> {
    const known = this.#of(db);
    const last = known.get(key);
    // Where a text is known, the database compares it with the stored one: the same text
    // (nearly always) comes back as no bytes at all.
    const [row] =
      last !== undefined && this.#knownSql !== undefined
        ? await db.directQuery(this.#knownSql, [last.text, key], { txn })
        : await db.directQuery(this.sql, [key], { txn });
    if (!row) return undefined;
    const data = row.data;
    if (data === null && row.kind === 'text') return last!.model;
    if (!Buffer.isBuffer(data)) return this.decode(data);
    const text = data.toString('utf8');
    if (last?.text === text) return last.model;
    const model = this.decode(decodedText(text));
    known.set(key, { text, model });
    return model;
  }

  /** The text to store for the model (written as the service writes a map), remembered. */
  text(db: LocalDbServices, key: string, model: M, json: object): string {
    const text = storedJsonText(json);
    this.#of(db).set(key, { text, model });
    return text;
  }
}

const DOCUMENT_SELECT =
  "SELECT CASE WHEN typeof(data) = 'text' THEN CAST(data AS BLOB) ELSE data END AS data";

// The first parameter is the known text: a stored text of the very same bytes comes back as no
// `data` of the kind 'text' (any other text comes as its bytes, never as null).
const KNOWN_SELECT =
  "SELECT CASE WHEN typeof(data) = 'text' AND CAST(data AS BLOB) = CAST(? AS BLOB) THEN NULL " +
  "WHEN typeof(data) = 'text' THEN CAST(data AS BLOB) ELSE data END AS data, typeof(data) AS kind";

/** The statement `KnownDocuments` reads with: the `data` column, a text as its bytes. */
export const documentQuery = (from: string) => `${DOCUMENT_SELECT} FROM ${from}`;
