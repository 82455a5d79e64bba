// Finds Debian's chromium for the browser tests, installing it with apt when running as root.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * A set QELVO_CHROMIUM decides alone: if nothing exists at that path the answer is undefined, and
 * the names below are not tried. An empty value counts as unset.
 */
export function findChromium(env = process.env) {
  if (env.QELVO_CHROMIUM) return existsSync(env.QELVO_CHROMIUM) ? env.QELVO_CHROMIUM : undefined;
  for (const name of NAMES) {
    // `command -v` is built into the shell, so it has to run through `sh`. When `sh` itself cannot
    // start, stdout is null, hence the `?.` below.
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = found.stdout?.trim();
    if (found.status === 0 && path) return path;
  }
  return undefined;
}

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log("Installing Debian's chromium for the browser tests (first use)…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    // Searching again, rather than apt-get's exit status, decides the result: undefined if no
    // browser turned up.
    return findChromium();
  }
  console.error(
    'The browser tests need Chromium. Install it with `sudo apt-get install chromium`, or set QELVO_CHROMIUM to the path of a Chromium or Chrome binary.',
  );
  return undefined;
}
