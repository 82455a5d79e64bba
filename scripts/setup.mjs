// First-use set-up shared by `npm start`, `npm test` and `npm run bench`: installs the npm
// packages when they are missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  const stale =
    !existsSync(marker) || (existsSync(lock) && statSync(lock).mtimeMs > statSync(marker).mtimeMs);
  if (!stale) return;
  console.log('Installing npm packages (first use)…');
  const status = run(
    'npm',
    existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'],
  );
  if (status !== 0) {
    console.error('npm could not install the packages; see the messages above.');
    process.exit(status);
  }
}

export function bin(name) {
  return join(root, 'node_modules', '.bin', name);
}

export function buildUi() {
  const status = run(bin('vite'), ['build', '--config', 'packages/app/vite.config.ts']);
  if (status !== 0) {
    console.error('The screens did not build; see the messages above.');
    process.exit(status);
  }
}
