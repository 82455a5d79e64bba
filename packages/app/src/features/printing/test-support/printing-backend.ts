// The settings and printing services behind a view model's calls, the terminal at .5 of a subnet.
import { registerSettingsServices } from '@qelvo/core/server';
import { join } from 'node:path';
import {
  openViewModelBackend,
  type ViewModelBackend,
} from '../../../../../core/src/test-support/view-model-backend.ts';
import { testFeatureContext } from '../../../test-support/feature-context.ts';
import { FileSecretStore } from '../data/server/secret-store.ts';
import { registerPrinting } from '../server/index.ts';

export interface PrintingBackend {
  backend: ViewModelBackend;
  close(): Promise<void>;
}

export async function openPrintingBackend(net: string): Promise<PrintingBackend> {
  // The printing services hand over their close callbacks while the backend opens, and close()
  // below drains this list.
  const stops: (() => unknown)[] = [];
  const backend = await openViewModelBackend((registry, db) => {
    registerSettingsServices(registry, { db });
    void registerPrinting(
      registry,
      testFeatureContext(db, join(db.path, '..'), (close) => void stops.push(close)),
      {
        // Printing takes .5 of the given subnet as its own address, so files that pass different
        // subnets do not meet each other's printers or hosts.
        ownAddress: () => `${net}.5`,
        secrets: new FileSecretStore(join(db.path, '..', 'secrets.json')),
      },
    );
  });
  return {
    backend,
    async close() {
      // The stops run one at a time in the order they were registered, and all before the backend
      // under them is cleaned up.
      for (const stop of stops) await stop();
      await backend.cleanup();
    },
  };
}
