// One whole terminal in its own process on a fixed page port, for a parent that kills it
// (SIGKILL) and starts it again on the same data directory. At the first start its database
// holds the take-away menu. Offline (the default), it also holds the owner's stored login, so
// the first screen signs the owner in as a sign-in would. "online" starts it as `npm start`
// does, with its local back office beside it, where the owner signs up on the page; it prints
// each one-time code as "code <phone> <code>". Every start prints "ready <url>".
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { OWNER_ROLE_ID, startTerminalDatabase } from '@qelvo/core/server';
import type { TerminalConfig } from '../../../kernel/server/config.ts';
import { startLocalTerminal } from '../../../test-support/local-terminal.ts';
import { startTerminal, TEST_FLAVOR } from '../../../test-support/temp-terminal.ts';
import { seedNewOrderMenu } from './new-order-menu.ts';

const [dataDir, port, mode] = process.argv.slice(2) as [string, string, string | undefined];
const online = mode === 'online';
const config: TerminalConfig = {
  host: '127.0.0.1',
  port: Number(port),
  dataDir,
  cacheDir: join(dataDir, 'cache'),
  tempDir: join(dataDir, 'tmp'),
};
if (!existsSync(config.cacheDir)) {
  mkdirSync(config.cacheDir, { recursive: true });
  const { db } = await startTerminalDatabase(config.cacheDir, { log: () => undefined });
  await seedNewOrderMenu(db);
  if (!online) {
    await db.save('end_users', {
      global_id: 'OWNER1',
      user_name: 'Asha',
      type_ref: 'staff',
      organization_ref: 'ORG1',
      privilege_ref: OWNER_ROLE_ID,
      is_active: 1,
    });
    await db.save('login', { global_id: 'LOGIN1', user_ref: 'OWNER1', user_name: '9000000001' });
  }
  await db.close();
}
const terminal = online
  ? await startLocalTerminal({
      dataDir,
      port: config.port,
      onCode: (notice) => console.log(`code ${notice.phone} ${notice.code}`),
    })
  : await startTerminal(config, {
      flavor: TEST_FLAVOR,
      onPairingCode: () => undefined,
      resolveHost: () => Promise.reject(new Error('No network in tests')),
    });
console.log(`ready ${terminal.url}`);
