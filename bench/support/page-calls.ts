// Bundled into the benchmark's page: the page's own connection to the terminal, and one call
// through it, as a screen makes it.
import { backend } from '@qelvo/core';
import '../../packages/app/src/features/start/backend-services.ts';
import { connectToTerminal } from '../../packages/app/src/web/connection.ts';

connectToTerminal();
(globalThis as { benchCall?: () => Promise<unknown> }).benchCall = () =>
  backend('terminalInfo').describe();
