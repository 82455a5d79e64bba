import { ProviderContainer, SIGNED_IN, setBackendTransport, wireCodec } from '@qelvo/core';
import { registerAccountsSettingsServices } from '@qelvo/core/server';
import { openLedger, type LedgerFixture } from '../../ledger/test-support/ledger-fixture.ts';
import { loadStoredDocuments } from '../../sales/server/index.ts';

export interface AccountsPage extends LedgerFixture {
  container: ProviderContainer;
  /** The calls the page made, by method, in order. */
  calls: string[];
  /** Holds back the answer of the method's next call until `release`. */
  holdBack(method: string): { release(): void };
}

/** The ledger on a first-run terminal, reached from a fresh page container over the wire. */
export async function openAccountsPage(now?: Date): Promise<AccountsPage> {
  const t = await openLedger(loadStoredDocuments, now);
  registerAccountsSettingsServices(t.registry, { db: t.db, log: () => undefined });
  // The other terminals, as the page reaches them: every notice joins the ledger's own.
  t.registry.register(
    'terminalSync',
    {
      notifyOthers: async (notice: { title: string; message: string; type: string }) => {
        t.notices.push(notice);
        return { ok: true, title: 'Sent', message: '' };
      },
    },
    { rights: { notifyOthers: SIGNED_IN } },
  );
  const calls: string[] = [];
  // One held answer a method: the next call of it waits for its release.
  const held = new Map<string, Promise<void>>();
  setBackendTransport({
    async call(service, method, args) {
      calls.push(method);
      const gate = held.get(method);
      held.delete(method);
      const answer = await t.call(service, method, ...(args as unknown[]));
      await gate;
      return wireCodec().decode(wireCodec().encode(answer));
    },
  });
  const container = new ProviderContainer();
  const cleanup = t.cleanup;
  return Object.assign(t, {
    container,
    calls,
    holdBack(method: string) {
      let release = () => undefined as void;
      held.set(method, new Promise<void>((resolve) => (release = resolve)));
      return { release };
    },
    async cleanup() {
      container.dispose();
      setBackendTransport(undefined);
      await cleanup();
    },
  });
}
