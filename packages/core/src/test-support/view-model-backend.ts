import { recordWireCodec } from '../records/kit/record-wire-codec.ts';
import { ownerRegistry } from './signed-in.ts';
import { setBackendTransport, type BackendTransport } from '../rpc/backend.ts';
import type { LocalDbServices } from '../db/server/local-db-services.ts';
import type { ServiceRegistry } from '../server/service-registry.ts';
import { ProviderContainer } from '../state/container.ts';
import { openTempDatabase, seedTerminalIdentity, type TempDatabase } from './temp-database.ts';

export interface ViewModelBackend extends TempDatabase {
  registry: ServiceRegistry;
  /** A short-lived provider container, disposed at cleanup. */
  container(): ProviderContainer;
}

/**
 * Calls as the page makes them: arguments and results cross as the records' wire form in JSON
 * text, and only what the registry lets the page call runs.
 */
export function pageTransport(registry: ServiceRegistry): BackendTransport {
  const cross = (value: unknown) =>
    recordWireCodec.decode(JSON.parse(JSON.stringify(recordWireCodec.encode(value) ?? null)));
  return {
    async call(service, method, args) {
      const sent = cross(args) as unknown[];
      return cross(await registry.resolve(service, method).run(sent));
    },
  };
}

/**
 * A terminal's backend for view-model tests: a fresh database with the terminal's identity,
 * the services the callback registers, and the calls of `backend(...)` routed to them the way
 * the page's calls reach them.
 */
export async function openViewModelBackend(
  register: (registry: ServiceRegistry, db: LocalDbServices) => unknown,
  options: { database?: () => Promise<TempDatabase> } = {},
): Promise<ViewModelBackend> {
  const temp = options.database ? await options.database() : await openTempDatabase();
  if (!options.database) await seedTerminalIdentity(temp.db);
  const registry = ownerRegistry();
  await register(registry, temp.db);
  setBackendTransport(pageTransport(registry));
  const containers: ProviderContainer[] = [];
  return {
    ...temp,
    registry,
    container() {
      const container = new ProviderContainer();
      containers.push(container);
      return container;
    },
    async cleanup() {
      for (const container of containers) container.dispose();
      setBackendTransport(undefined);
      await temp.cleanup();
    },
  };
}

/** Lets pending promise callbacks and timers of 0 ms run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
