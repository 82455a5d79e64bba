import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ProviderContainer,
  recordWireCodec,
  setBackendTransport,
  type AccessRole,
  type BackendTransport,
} from '@qelvo/core';
import {
  ServiceRegistry,
  registerSettingsServices,
  startTerminalDatabase,
  type LocalDbServices,
} from '@qelvo/core/server';
import { registerSalesServices, type SalesServicesOptions } from '../server/index.ts';

export interface SalesFixture {
  db: LocalDbServices;
  dir: string;
  registry: ServiceRegistry;
  /** The rights the signed-in role holds; change it to sign in as another role. */
  rights: Set<string>;
  services: Awaited<ReturnType<typeof registerSalesServices>>;
  container(): ProviderContainer;
  cleanup(): Promise<void>;
}

export const ALL_SALES_RIGHTS = ['221', '222', '223', '225', '228', '230', '232'];

/** The page's calls: through the records' wire form, and only what the registry lets through. */
function pageTransport(registry: ServiceRegistry): BackendTransport {
  const cross = (value: unknown) =>
    recordWireCodec.decode(JSON.parse(JSON.stringify(recordWireCodec.encode(value) ?? null)));
  return {
    async call(service, method, args) {
      return cross(await registry.resolve(service, method).run(cross(args) as unknown[]));
    },
  };
}

/** A first-run terminal database in a temp dir, the sales services, and a signed-in role. */
export async function openSalesFixture(
  options: Omit<SalesServicesOptions, 'db'> = {},
  dir = mkdtempSync(join(tmpdir(), 'qelvo-sales-')),
): Promise<SalesFixture> {
  const { db } = await startTerminalDatabase(dir, { log: () => undefined });
  const registry = new ServiceRegistry();
  const rights = new Set(ALL_SALES_RIGHTS);
  const role: AccessRole = { name: 'Cashier', can: (right) => rights.has(right) };
  registry.setRoleSource(() => role);
  registerSettingsServices(registry, { db });
  const services = await registerSalesServices(registry, { ...options, db });
  setBackendTransport(pageTransport(registry));
  const containers: ProviderContainer[] = [];
  return {
    db,
    dir,
    registry,
    rights,
    services,
    container() {
      const container = new ProviderContainer();
      containers.push(container);
      return container;
    },
    async cleanup() {
      for (const container of containers) container.dispose();
      setBackendTransport(undefined);
      await db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
