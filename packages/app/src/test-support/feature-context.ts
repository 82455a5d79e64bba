import { join } from 'node:path';
import { TerminalSession, type LocalDbServices } from '@qelvo/core/server';
import type { FeatureContext } from '../kernel/server/feature-context.ts';
import { StartDuties } from '../kernel/server/start-duties.ts';

/**
 * The context a feature registers with, for tests: the given database, a data directory, no
 * pages to push to; closers are handed to `onStop`.
 */
export function testFeatureContext(
  db: LocalDbServices,
  dataDir: string,
  onStop: (close: () => Promise<void> | void) => void = () => undefined,
): FeatureContext {
  return {
    db,
    config: {
      host: '127.0.0.1',
      port: 0,
      dataDir,
      cacheDir: join(dataDir, 'cache'),
      tempDir: join(dataDir, 'tmp'),
    },
    version: 'test',
    session: new TerminalSession(),
    push: () => undefined,
    onStop,
    startDuties: new StartDuties(),
  };
}
