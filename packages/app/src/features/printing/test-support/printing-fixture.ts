// A terminal database in a temporary directory with printers, switches and kitchens stored.
import type { Entry, KitchenModel } from '@qelvo/core';
import { AttributeType, ConfigModel } from '@qelvo/core';
import { ConfigRepository, startTerminalDatabase, type LocalDbServices } from '@qelvo/core/server';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface PrintingFixture {
  db: LocalDbServices;
  dir: string;
  storePrinters(printers: Record<string, Entry>): Promise<void>;
  storeSwitches(names: readonly string[], value?: boolean): Promise<void>;
  storeKitchens(kitchens: readonly KitchenModel[]): Promise<void>;
  storeDesign(design: Record<string, Record<string, unknown>>[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * Each call makes its own directory and database, so two fixtures share no rows. The caller must
 * call close(), or the open database and its directory stay behind.
 */
export async function openPrintingFixture(): Promise<PrintingFixture> {
  const dir = await mkdtemp(join(tmpdir(), 'qelvo-printing-'));
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  const configs = new ConfigRepository(db, { log: () => undefined });
  return {
    db,
    dir,
    // The record's keys become the keys of the stored map, and only the printer group is named for
    // the update.
    async storePrinters(printers) {
      const config = new ConfigModel({ printer_configuration: new Map(Object.entries(printers)) });
      await configs.updateGroup(config, AttributeType.printer_configuration);
    },
    // Each name becomes a map of its own, all with the same value: ['a', 'b'] with true gives [{a:
    // true}, {b: true}].
    async storeSwitches(names, value = true) {
      // An empty list would leave the seeded switches in place, so a cleared list keeps one off entry.
      const entries =
        names.length > 0
          ? names.map((name) => new Map([[name, value]]))
          : [new Map([['none', false]])];
      const config = new ConfigModel({ settings: entries });
      await configs.updateGroup(config, AttributeType.settings);
    },
    // Only the outer level of each design turns into a Map; the objects under its keys stay plain.
    async storeDesign(design) {
      const config = new ConfigModel({
        printer_design: design.map((entry) => new Map(Object.entries(entry) as [string, never][])),
      });
      await configs.updateGroup(config, AttributeType.printer_design);
    },
    async storeKitchens(kitchens) {
      // The rows found are deleted before the new ones are saved, so the list replaces the
      // kitchens instead of adding to them, and an empty list just clears them.
      for (const row of await db.get('item_kitchen', { limit: null })) {
        await db.delete('item_kitchen', { global_id: row.global_id });
      }
      for (const kitchen of kitchens)
        await db.save('item_kitchen', kitchen.toJson() as Record<string, unknown>);
    },
    async close() {
      // The database lives in the directory, so it has to close before its files are removed.
      await db.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
