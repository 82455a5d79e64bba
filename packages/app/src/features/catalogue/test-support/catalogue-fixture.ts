import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DateTime,
  ItemBase,
  ItemMaster,
  ItemPricing,
  ItemPricingModel,
  MainDepartmentModel,
  TaxModel,
  VariantModel,
  ProviderContainer,
  installRecordWireCodec,
  SIGNED_IN,
  readRight,
  writeRight,
  setBackendTransport,
  wireCodec,
  type AccessRole,
} from '@qelvo/core';
import { ServiceRegistry, startTerminalDatabase, type LocalDbServices } from '@qelvo/core/server';
import { RecordedChangeNotices } from '../data/server/change-notices.ts';
import { StockRepository } from '../data/server/stock-repository.ts';
import { ITEMS_ITEM, registerCatalogueServices, type CatalogueParts } from '../server/index.ts';
import { itemsVM, type QelItemsVM } from '../vm/items-vm.ts';

export type Catalogue = Awaited<ReturnType<typeof registerCatalogueServices>>;

export interface CatalogueFixture extends Catalogue {
  db: LocalDbServices;
  dir: string;
  registry: ServiceRegistry;
  notices: RecordedChangeNotices;
  logged: string[];
  /** A repository whose clock moves one second per new item, so list order is certain. */
  stock: StockRepository;
  cleanup(): Promise<void>;
}

/** The rights of a role that keeps the catalogue. */
export const catalogueRights = [readRight(ITEMS_ITEM), writeRight(ITEMS_ITEM)];

/** A signed-in role holding exactly these rights (and what every signed-in role holds). */
export function roleWith(...rights: string[]): AccessRole {
  return {
    name: rights.length ? 'Manager' : 'Waiter',
    can: (right) => right === SIGNED_IN || rights.includes(right),
  };
}

/** A started terminal database (first run done) with the catalogue services on it. */
export async function openCatalogue(parts: CatalogueParts = {}): Promise<CatalogueFixture> {
  const dir = mkdtempSync(join(tmpdir(), 'qelvo-catalogue-'));
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  const registry = new ServiceRegistry();
  registry.setRoleSource(() => roleWith(...catalogueRights));
  const notices = new RecordedChangeNotices();
  const logged: string[] = [];
  const services = await registerCatalogueServices(registry, db, {
    imagesRoot: join(dir, 'images'),
    notices,
    ...parts,
  });
  let tick = Date.UTC(2026, 0, 1);
  const stock = new StockRepository(db, {
    log: (line) => logged.push(line),
    now: () => DateTime.fromEpochMillis((tick += 1000)),
  });
  return {
    ...services,
    stock,
    db,
    dir,
    registry,
    notices,
    logged,
    async cleanup() {
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const percentTax = (value: number, name = `GST ${value}`) =>
  new TaxModel({ globalId: `tax-${name}`, value, taxName: name, isPercentage: 1 });
export const fixedTax = (value: number) =>
  new TaxModel({ globalId: `fixed-${value}`, value, taxName: `Fixed ${value}`, isPercentage: 0 });

export function line(
  orderType: string | undefined,
  price: number,
  options: { variant?: string; taxes?: TaxModel[] } = {},
): ItemPricing {
  return new ItemPricing({
    orderType,
    price,
    variant:
      options.variant === undefined
        ? undefined
        : new VariantModel({ variantName: options.variant }),
    taxType: options.taxes,
    taxRef: options.taxes?.map((t) => t.globalId ?? ''),
    stockBalance: 0,
  });
}

/** A category path: main category with one sub-category (or the placeholder). */
export function path(ref: string, name: string, sub?: [string, string]): MainDepartmentModel {
  const child =
    sub === undefined
      ? new MainDepartmentModel()
      : new MainDepartmentModel({
          deptRef: sub[0],
          deptName: sub[1],
          children: [new MainDepartmentModel()],
        });
  return new MainDepartmentModel({ deptRef: ref, deptName: name, children: [child] });
}

export function newItem(
  name: string,
  lines: ItemPricing[] = [line('Dine-In', 100)],
  more: {
    departments?: MainDepartmentModel[];
    base?: Partial<ConstructorParameters<typeof ItemBase>[0]>;
  } = {},
): ItemMaster {
  return new ItemMaster({
    itemBase: new ItemBase({ itemName: name, ...(more.base ?? {}) }),
    itemPricing: new ItemPricingModel({ pricing: lines }),
    itemDepartment: more.departments ?? [],
  });
}

/** Saves the item and answers it as stored (with its ids). */
export async function saved(fixture: CatalogueFixture, item: ItemMaster): Promise<ItemMaster> {
  const outcome = await fixture.stock.saveItem(item);
  if (!outcome.data) throw new Error(`The fixture item ${item.itemBase?.itemName} was not saved`);
  return (await fixture.stock.getItem(outcome.data.itemBase!.globalId!))!;
}

/**
 * Routes `backend(...)` to the fixture's registry the way the page's calls reach it: through
 * the access checks and the records' wire form in JSON text. Answers a fresh container.
 */
export function connectPage(fixture: CatalogueFixture): ProviderContainer {
  installRecordWireCodec();
  const cross = (value: unknown) =>
    wireCodec().decode(JSON.parse(JSON.stringify(wireCodec().encode(value) ?? null)));
  setBackendTransport({
    async call(service, method, args) {
      const sent = cross(args) as unknown[];
      return cross(await fixture.registry.resolve(service, method).run(sent));
    },
  });
  const container = new ProviderContainer();
  const cleanup = fixture.cleanup;
  fixture.cleanup = async () => {
    container.dispose();
    setBackendTransport(undefined);
    await cleanup();
  };
  return container;
}

/** The items view model as the screens get it, connected to the fixture, after its first loads. */
export async function itemsModelOf(fixture: CatalogueFixture): Promise<QelItemsVM> {
  const container = connectPage(fixture);
  container.read(itemsVM);
  const vm = container.read(itemsVM.notifier);
  await vm.list.fetchFromDB();
  return vm;
}

export async function count(db: LocalDbServices, table: string): Promise<number> {
  return Number((await db.directQuery(`SELECT COUNT(*) AS c FROM "${table}"`))[0]?.c);
}

/** The smallest PNG: signature, IHDR, IDAT and IEND chunks of a 1×1 picture. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
