// A client and its server apart for a while, each saving on its own, then together again:
// printed, an empty "Sync now" (an exchange with nothing to carry) once they healed, beside
// the same exchange before the split (the baseline), in the same run.
import {
  openSyncTerminal,
  pair,
  startServerOn,
  type SyncTerminal,
} from '../packages/app/src/features/sync/test-support/sync-terminals.ts';

const SAVES_APART = 2_000;
const TRIES = 20;

async function emptySync(client: SyncTerminal): Promise<number> {
  const started = performance.now();
  for (let i = 0; i < TRIES; i++) {
    const outcome = await client.helper.requestData();
    if (!outcome.ok) throw new Error(`Sync now failed: ${outcome.message}`);
  }
  return (performance.now() - started) / TRIES;
}

async function saveApart(t: SyncTerminal, prefix: string) {
  await t.db.transaction(async (txn) => {
    for (let i = 0; i < SAVES_APART; i++)
      await t.db.save(
        'end_users',
        { global_id: `${prefix}${i}`, user_name: `${prefix} ${i}` },
        { txn },
      );
  });
}

const server = await openSyncTerminal({ enable: true, choice: 'start_server', orgRef: 'ORG1' });
const client = await openSyncTerminal(
  { enable: true, choice: 'retry_until_connect', orgRef: 'ORG1' },
  { exchangeEveryMs: 3_600_000 },
);
try {
  const ports = await startServerOn(server);
  await client.helper.selectConnection();
  await pair(server, client);
  const joined = await client.helper.connectToServer('127.0.0.1', {}, ports);
  if (!joined.ok) throw new Error(joined.message);
  await client.helper.requestData();
  const before = await emptySync(client);
  // Apart: the client's connection is gone while both go on saving.
  await client.helper.close({ disableSyncing: false });
  await client.helper.selectConnection();
  await Promise.all([saveApart(server, 'SRV'), saveApart(client, 'CLI')]);
  const again = await client.helper.connectToServer('127.0.0.1', {}, ports);
  if (!again.ok) throw new Error(again.message);
  await client.helper.requestData();
  const after = await emptySync(client);
  console.log(
    `sync now after a split: ${after.toFixed(1)} ms; before the split: ${before.toFixed(1)} ms; ratio ${(after / before).toFixed(2)}`,
  );
} finally {
  await client.cleanup();
  await server.cleanup();
}
