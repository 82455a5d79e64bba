// `npm start`: installs what is missing, builds the screens and the terminal when their sources
// changed since the last build, and runs one terminal from its bundle.
import { pathToFileURL } from 'node:url';
import {
  TERMINAL_BUNDLE,
  buildUiWhenChanged,
  bundleTerminalWhenChanged,
  sourceFingerprint,
} from './builds.mjs';
import { ensureDependencies } from './setup.mjs';

// The flavour of a terminal started from the sources: the normal app.
process.env.FLAVOR_RUN_MODE ??= 'development';
process.env.TARGET_USER_TYPE ??= 'USER';

await ensureDependencies();
const fingerprint = sourceFingerprint();
await buildUiWhenChanged(fingerprint);
await bundleTerminalWhenChanged(fingerprint);
await import(pathToFileURL(TERMINAL_BUNDLE).href);
