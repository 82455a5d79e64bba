import { OperationStatus, StatusModel, UserNotifier } from '@qelvo/core';
import { searchCondition, type LocalDbServices, type Txn } from '@qelvo/core/server';
import { NO_CATEGORY, type AssignableItem } from '../../records/kitchen-assignment.ts';

/** The catalogue's write of one kitchen in item kitchen lists (its repository). */
export interface KitchenWriter {
  changeKitchen(
    kitchenId: string,
    itemIds: readonly string[],
    assign: boolean,
    options: { txn: Txn },
  ): Promise<string[]>;
}

/** Tells the other terminals of a change; not waited for. */
export type StockChangeNotice = (notice: { title: string; type: string }) => void;

/** Sale items are few thousand at most; the cap keeps one answer bounded. */
const ALL_ITEMS = 99_999;
const SEARCH_LIMIT = 30;

const status = (title: string, message: string, ok: boolean, data?: string[]) =>
  new StatusModel<string[]>({
    title,
    message,
    operationStatus: ok ? OperationStatus.success : OperationStatus.failure,
    userNotifier: UserNotifier.lower_attention_alert_side_message,
    data,
  });

/** The items whose name holds the text as typed. */
const named = (text: string) => searchCondition(['ib.item_name'], text);

const idList = (value: unknown): string[] =>
  Array.isArray(value) ? [...new Set(value.filter((v): v is string => typeof v === 'string'))] : [];

/**
 * Which kitchens print each item's KOT lines: the lists to choose from, and one kitchen added
 * to or taken out of items' kitchen lists, each call in a transaction of its own, in the order
 * the calls came.
 */
export class KitchenAssignmentService {
  #queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly db: LocalDbServices,
    private readonly kitchens: KitchenWriter,
    private readonly notify: StockChangeNotice,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Sale items, newest first; with a text, the 30 newest items whose name holds it. */
  async saleItems(search = ''): Promise<AssignableItem[]> {
    const text = typeof search === 'string' ? search.trim() : '';
    return text === ''
      ? this.#items('ib.is_sale = 1', [], ALL_ITEMS)
      : this.#items(named(text).sql, named(text).params, SEARCH_LIMIT);
  }

  /** The items listing the kitchen, optionally those whose name holds a text; none without one. */
  async kitchenItems(kitchenId: string, search = ''): Promise<AssignableItem[]> {
    if (typeof kitchenId !== 'string' || kitchenId === '') return [];
    const text = typeof search === 'string' ? search.trim() : '';
    const inKitchen = 'EXISTS (SELECT 1 FROM json_each(ib.kitchen_ref) WHERE value = ?)';
    return text === ''
      ? this.#items(inKitchen, [kitchenId], ALL_ITEMS)
      : this.#items(
          `${inKitchen} AND ${named(text).sql}`,
          [kitchenId, ...named(text).params],
          SEARCH_LIMIT,
        );
  }

  /** Adds the kitchen to the items; the notice "Assigned kitchens" follows the write. */
  assign(kitchenId: string, itemIds: readonly string[]): Promise<StatusModel<string[]>> {
    return this.#change(kitchenId, itemIds, true);
  }

  /** Takes the kitchen out of the items; the notice "Kitchens unassigned!" follows the write. */
  unassign(kitchenId: string, itemIds: readonly string[]): Promise<StatusModel<string[]>> {
    return this.#change(kitchenId, itemIds, false);
  }

  #change(kitchenId: string, itemIds: readonly string[], assign: boolean) {
    const run = this.#queue.then(() => this.#write(kitchenId, itemIds, assign));
    this.#queue = run.catch(() => undefined);
    return run;
  }

  async #write(kitchenId: unknown, itemIds: unknown, assign: boolean) {
    const ids = idList(itemIds);
    if (assign && (kitchenId === '' || kitchenId === undefined)) {
      // A drop with no kitchen chosen writes nothing; the others are still told to reload.
      this.notify({ title: 'Assigned kitchens', type: 'stock' });
      return status('Assigned kitchens', '0 items updated', true, [] as string[]);
    }
    if (typeof kitchenId !== 'string' || kitchenId === '') {
      return status('Select Kitchen', 'Please select a kitchen first', false);
    }
    try {
      const changed = await this.db.transaction(async (txn) => {
        if (assign) {
          const [kitchen] = await this.db.directQuery(
            'SELECT 1 AS found FROM item_kitchen WHERE global_id = ? LIMIT 1',
            [kitchenId],
            { txn },
          );
          if (kitchen === undefined) throw new KitchenGone();
        }
        return this.kitchens.changeKitchen(kitchenId, ids, assign, { txn });
      });
      const title = assign ? 'Assigned kitchens' : 'Kitchens unassigned!';
      this.notify({ title, type: 'stock' });
      return status(title, `${changed.length} items updated`, true, changed);
    } catch (error) {
      if (error instanceof KitchenGone) {
        return status('Kitchen not found', 'This kitchen has been deleted', false);
      }
      this.log(`${assign ? 'Error saving printers: ' : 'Error deleting item: '}${String(error)}`);
      return status(
        assign ? 'Kitchens not saved' : 'Kitchens not removed',
        'The items were left as they were. Please try again.',
        false,
      );
    }
  }

  async #items(condition: string, params: unknown[], limit: number): Promise<AssignableItem[]> {
    const category = (await this.db.hasTable('item_department'))
      ? `(SELECT d.dept_name FROM item_department d ` +
        `WHERE d.global_id = json_extract(ib.dept_ref, '$[0]') LIMIT 1)`
      : 'NULL';
    const rows = await this.db.directQuery(
      `SELECT ib.global_id AS global_id, ib.item_name AS item_name, ib.kitchen_ref AS kitchen_ref, ` +
        `${category} AS category FROM item_base ib ` +
        `WHERE ib.global_id IS NOT NULL AND ${condition} ORDER BY ib.date DESC, ib.id DESC LIMIT ?`,
      [...params, limit],
    );
    const seen = new Set<string>();
    const items: AssignableItem[] = [];
    for (const row of rows) {
      const globalId = String(row.global_id);
      if (seen.has(globalId)) continue;
      seen.add(globalId);
      items.push({
        globalId,
        name: typeof row.item_name === 'string' ? row.item_name : '',
        kitchens: idList(row.kitchen_ref),
        category:
          typeof row.category === 'string' && row.category !== '' ? row.category : NO_CATEGORY,
      });
    }
    return items;
  }
}

class KitchenGone extends Error {}
