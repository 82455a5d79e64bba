import '../backend-services.ts';
import { backend, futureProvider } from '@qelvo/core';

/** The running terminal's name, version and data directory, loaded once. */
export const terminalInfoProvider = futureProvider(() => backend('terminalInfo').describe(), {
  name: 'terminalInfoProvider',
});
