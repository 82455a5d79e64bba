// `npm start`: installs what is missing, builds the screens and runs one terminal.
import { pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { buildUi, ensureDependencies, root } from './setup.mjs';

// The flavour of a terminal started from the sources: the normal app.
process.env.FLAVOR_RUN_MODE ??= 'development';
process.env.TARGET_USER_TYPE ??= 'USER';

ensureDependencies();
buildUi();
const { register } = await import('tsx/esm/api');
register();
await import(pathToFileURL(join(root, 'packages/app/src/terminal/main.ts')).href);
