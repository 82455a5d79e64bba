// Fixtures of the seating tests: a stored layout, open orders on it, order-type rows.
import type { LocalDbServices } from '../../../db/server/local-db-services.ts';
import { AttributeType } from '../../../enums/attribute-type.ts';
import { OrderStatus, TradingMode } from '../../../enums/trading-enums.ts';
import {
  AreaModel,
  AreaNFloor,
  ChairModel,
  FloorModel,
  TableModel,
} from '../../../records/seating/seating-models.ts';
import { ConfigModel } from '../../../records/settings/config-model.ts';
import {
  TradingMoreDetails,
  TransactionTableModel,
} from '../../../records/trading/trading-more-details.ts';
import { TradingModel } from '../../../records/trading/trading-model.ts';
import { registerSeatingServices } from '../../../seating/server/seating-service.ts';
import { ConfigRepository } from '../../../settings/server/config-repository.ts';
import {
  openViewModelBackend,
  type ViewModelBackend,
} from '../../../test-support/view-model-backend.ts';
import { areaFloorVM, type AreaFloorVM } from '../area-floor-vm.ts';

/**
 * Chair ids carry the table id, so chairs('T1', 2) gives T1-c1 and T1-c2. The names C1, C2 repeat
 * from table to table, so only the id tells the chairs of two tables apart.
 */
const chairs = (table: string, count: number) =>
  Array.from(
    { length: count },
    (_, i) => new ChairModel({ id: `${table}-c${i + 1}`, name: `C${i + 1}` }),
  );

/**
 * Ground (F1): Hall (A1) with T1 (4 chairs) and T2 (2 chairs), Terrace (A2, dine-in order type
 * OT1) with T3; First (F2): Roof (A3), no tables.
 */
export const sampleLayout = (flags: { locked?: boolean; skip?: boolean; view?: number } = {}) =>
  new AreaNFloor({
    locked: flags.locked ?? false,
    skip_table_selection: flags.skip ?? false,
    table_view: flags.view ?? 1,
    floors: [
      new FloorModel({
        id: 'F1',
        name: 'Ground',
        areas: [
          new AreaModel({
            id: 'A1',
            name: 'Hall',
            tables: [
              new TableModel({ id: 'T1', name: 'T1', capacity: '4', chair_list: chairs('T1', 4) }),
              new TableModel({ id: 'T2', name: 'T2', capacity: '2', chair_list: chairs('T2', 2) }),
            ],
          }),
          new AreaModel({
            id: 'A2',
            name: 'Terrace',
            order_type_id: 'OT1',
            tables: [new TableModel({ id: 'T3', name: 'T3', capacity: '2' })],
          }),
        ],
      }),
      new FloorModel({
        id: 'F2',
        name: 'First',
        areas: [new AreaModel({ id: 'A3', name: 'Roof' })],
      }),
    ],
  });

/**
 * Goes through ConfigRepository, as storedLayout does when it reads, so the row gets the form the
 * repository itself writes. The config carries the layout alone, and the attribute type names the
 * group to update.
 */
export async function storeLayout(db: LocalDbServices, layout: AreaNFloor): Promise<void> {
  const stored = await new ConfigRepository(db, { log: () => {} }).updateConfig(
    new ConfigModel({ area_n_floor: layout }),
    AttributeType.area_n_floor,
  );
  // Failing here keeps a test from running on without its layout and breaking later for a reason
  // that is hard to trace.
  if (!stored) throw new Error('The test layout was not stored');
}

/**
 * Takes the first config only. The result is undefined both when there is no config at all and
 * when the config has no layout.
 */
export async function storedLayout(db: LocalDbServices): Promise<AreaNFloor | undefined> {
  const [config] = await new ConfigRepository(db, { log: () => {} }).getConfig();
  return config?.area_n_floor;
}

/**
 * The levels are separate optional lists, so an order can name a table without its floor or
 * chairs. The object goes unchanged into TransactionTableModel, so the field names have to be ones
 * its constructor takes.
 */
export interface SeatsOf {
  floor?: string[];
  area?: string[];
  table?: string[];
  chair?: string[];
}

/** A dine-in order on the seats (an open order unless its mode or status says otherwise). */
export async function seatOrder(
  db: LocalDbServices,
  kotNo: string,
  seats: SeatsOf,
  options: { mode?: TradingMode; status?: OrderStatus } = {},
): Promise<void> {
  // The trade number follows from kotNo ('7' gives ORD-7), so orders that a test must tell apart
  // need different values.
  const order = new TradingModel({
    mode: options.mode ?? TradingMode.order,
    kotNo,
    tradeNo: `ORD-${kotNo}`,
    moreDetails: new TradingMoreDetails({
      salesType: 'Dine-In',
      status: options.status ?? OrderStatus.ordered,
      transactionTable: new TransactionTableModel(seats),
    }),
  });
  // The row is saved directly, without any ordering service, so it holds just the fields set
  // above.
  await db.unjournaled.save('trading', order.toJson());
}

/**
 * `db` is the backend's own database: what seatOrder or storeLayout writes to it is what the view
 * models of this fixture load.
 */
export interface SeatingFixture {
  backend: ViewModelBackend;
  db: LocalDbServices;
  /** The seating state of a fresh container, its first load done. */
  openVm(): Promise<AreaFloorVM>;
}

export async function openSeating(layout?: AreaNFloor): Promise<SeatingFixture> {
  const backend = await openViewModelBackend((registry, db) =>
    registerSeatingServices(registry, { db, log: () => {} }),
  );
  // Stored before openVm can be called, so the first load already finds the layout. Without the
  // argument this function stores none, which leaves a test free to cover that case.
  if (layout) await storeLayout(backend.db, layout);
  return {
    backend,
    db: backend.db,
    async openVm() {
      const vm = backend.container().read(areaFloorVM.notifier);
      // The first load started with the view model; this one ends after it.
      await vm.getConfig();
      return vm;
    },
  };
}
