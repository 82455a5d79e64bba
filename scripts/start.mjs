// `npm start`: installs what is missing, builds the screens and the terminal when their sources
// changed since the last build, and runs one terminal from its bundle. The sources' fingerprint
// is taken on another thread while the last bundle loads; the terminal starts once it is current.
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import {
  TERMINAL_LOADER,
  buildUiWhenChanged,
  bundleTerminalWhenChanged,
  sourceFingerprintAside,
} from './builds.mjs';
import { ensureDependencies } from './setup.mjs';

// The flavour of a terminal started from the sources: the normal app.
process.env.FLAVOR_RUN_MODE ??= 'development';
process.env.TARGET_USER_TYPE ??= 'USER';

/** The bundled terminal, its code loaded; `fresh` loads the loader of a bundle just made. */
async function loadTerminal(fresh = '') {
  const { loadTerminalBundle } = await import(`${pathToFileURL(TERMINAL_LOADER).href}${fresh}`);
  return loadTerminalBundle();
}

const fingerprinting = sourceFingerprintAside();
await ensureDependencies();
// A bundle that fails to load is of no matter when it is about to be made again.
const loading = existsSync(TERMINAL_LOADER)
  ? loadTerminal().catch((error) => ({ error }))
  : undefined;
const fingerprint = await fingerprinting;
await buildUiWhenChanged(fingerprint);
const terminal = (await bundleTerminalWhenChanged(fingerprint))
  ? await loadTerminal(`?${fingerprint}`)
  : await loading;
if ('error' in terminal) throw terminal.error;
await terminal.start();
