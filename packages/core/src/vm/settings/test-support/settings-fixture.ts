import Database from 'better-sqlite3';
import { ownerRegistry } from '../../../test-support/signed-in.ts';
import { recordWireCodec } from '../../../records/kit/record-wire-codec.ts';
import { setBackendTransport } from '../../../rpc/backend.ts';
import { initialAttributes } from '../../../settings/default-settings-rows.ts';
import {
  registerSettingsServices,
  type SettingsServices,
} from '../../../settings/server/register-settings-services.ts';
import {
  RadioCardButtonModel,
  SettingsItemModel,
} from '../../../records/settings-screens/settings-screen-models.ts';
import { ProviderContainer } from '../../../state/container.ts';
import {
  openTempDatabase,
  seedTerminalIdentity,
  type TempDatabase,
} from '../../../test-support/temp-database.ts';
import { settingsVM, type SettingsVM } from '../settings-vm.ts';
import type { SettingsState } from '../settings-state.ts';

export interface SettingsFixture {
  t: TempDatabase;
  services: SettingsServices;
  container: ProviderContainer;
  vm: SettingsVM;
  state(): SettingsState;
  /** The stored rows of a mode, as maps. */
  rows(mode: string): Promise<Record<string, unknown>[]>;
  /** The data of the first stored row of a mode. */
  data(mode: string): Promise<unknown>;
  /** Journal entries of table `attributes`, oldest first. */
  journal(): Promise<Record<string, unknown>[]>;
  /** Makes every write of the mode's rows fail from now on, as a full disk would. */
  failWritesOf(mode: string): void;
  /**
   * Holds the `nth` call (from 1) of a service method from now on until `release` is called:
   * how a slow write is made to land after a later step.
   */
  hold(service: string, method: string, nth?: number): { release(): void; reached: Promise<void> };
  /** A fresh settings state in a short-lived container of its own, loaded. */
  freshVM(): Promise<SettingsVM>;
  cleanup(): Promise<void>;
}

/** The account categories the default payment methods name. */
export const DEFAULT_CATEGORIES = [
  { global_id: 'ACC4583', subgroup: 'Cash and cash equivalents', main_group: 'Current Assets' },
  { global_id: 'ACC8451', subgroup: 'Accounts Receivable', main_group: 'Current Assets' },
];

/**
 * A terminal's settings as the browser reaches them: a temporary database (with the default
 * rows unless told otherwise), the settings services on a fresh registry, the local
 * transport, and the settings state in a provider container, loaded.
 */
export async function settingsFixture(
  options: {
    defaults?: boolean;
    categories?: boolean;
    /** Calls cross as the page's do: through the records' wire codec and JSON text, and the registry's checks. */
    wire?: boolean;
  } = {},
): Promise<SettingsFixture> {
  const t = await openTempDatabase();
  await seedTerminalIdentity(t.db);
  if (options.defaults !== false) {
    await t.db.transaction(async (txn) => {
      for (const row of initialAttributes()) {
        await t.db.unjournaled.save('attributes', row, { txn });
      }
    });
  }
  if (options.categories !== false) {
    for (const category of DEFAULT_CATEGORIES) {
      await t.db.unjournaled.save('accounts_category', category);
    }
  }
  const registry = ownerRegistry();
  const services = registerSettingsServices(registry, { db: t.db, log: () => undefined });
  const direct = registry.localTransport();
  const across = (value: unknown) =>
    value === undefined
      ? undefined
      : recordWireCodec.decode(JSON.parse(JSON.stringify(recordWireCodec.encode(value))));
  const local = options.wire
    ? {
        call: async (service: string, method: string, args: unknown[]) =>
          across(await registry.resolve(service, method).run(across(args) as unknown[])),
      }
    : direct;
  const holds: {
    service: string;
    method: string;
    left: number;
    gate: Promise<void>;
    arrived(): void;
  }[] = [];
  setBackendTransport({
    async call(service, method, args) {
      const hold = holds.find((h) => h.service === service && h.method === method);
      if (hold && --hold.left === 0) {
        holds.splice(holds.indexOf(hold), 1);
        hold.arrived();
        await hold.gate;
      }
      return local.call(service, method, args);
    },
  });
  const containers: ProviderContainer[] = [];
  const load = async () => {
    const container = new ProviderContainer();
    containers.push(container);
    const vm = container.read(settingsVM.notifier);
    await vm.firstLoad();
    return { container, vm };
  };
  const { container, vm } = await load();
  const failing = new Set<string>();
  const rows = async (mode: string) => {
    if (!(await t.db.hasTable('attributes'))) return [];
    return t.db.get('attributes', { where: { mode }, limit: null });
  };
  return {
    t,
    services,
    container,
    vm,
    state: () => container.read(settingsVM),
    rows,
    async data(mode) {
      return (await rows(mode))[0]?.data;
    },
    async journal() {
      if (!(await t.db.hasTable('central_table'))) return [];
      const entries = await t.db.get('central_table', {
        where: { table_name: 'attributes' },
        limit: null,
      });
      return entries;
    },
    failWritesOf(mode) {
      if (failing.has(mode)) return;
      failing.add(mode);
      const raw = new Database(t.path);
      const name = mode.replace(/\W/g, '_');
      raw.exec(`
        CREATE TRIGGER fail_insert_${name} BEFORE INSERT ON attributes WHEN NEW.mode = '${mode}'
        BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;
        CREATE TRIGGER fail_update_${name} BEFORE UPDATE ON attributes WHEN OLD.mode = '${mode}'
        BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END;`);
      raw.close();
    },
    hold(service, method, nth = 1) {
      let release = () => {};
      let arrived = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      const reached = new Promise<void>((resolve) => (arrived = resolve));
      holds.push({ service, method, left: nth, gate, arrived });
      return { release, reached };
    },
    async freshVM() {
      return (await load()).vm;
    },
    async cleanup() {
      for (const c of containers) c.dispose();
      setBackendTransport(undefined);
      await t.cleanup();
    },
  };
}

/** An option card as the screens hand it over; a card shown without a value is shown unset. */
export const radioCard = (fields: { key?: string; value?: boolean }) =>
  new RadioCardButtonModel({ value: false, ...fields });

/** A group of option cards, from the keys and values of its cards. */
export const settingsItem = (fields: {
  label?: string;
  maxSelection?: number;
  radioCard: readonly (readonly { key?: string; value?: boolean }[])[];
}) =>
  new SettingsItemModel({
    ...fields,
    radioCard: fields.radioCard.map((row) => row.map(radioCard)),
  });
