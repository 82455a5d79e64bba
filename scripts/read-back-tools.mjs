// Finds the desktop tools the export tests read files back with (poppler's pdftotext,
// LibreOffice), installing Debian's packages with apt when running as root.
import { spawnSync } from 'node:child_process';

const TOOLS = [
  { command: 'pdftotext', apt: 'poppler-utils' },
  { command: 'soffice', apt: 'libreoffice-calc-nogui' },
];

const has = (command) => spawnSync('sh', ['-c', `command -v ${command}`]).status === 0;

/** Installs what is missing when it can; tells which tools stand missing after. */
export function ensureReadBackTools() {
  const missing = TOOLS.filter((tool) => !has(tool.command));
  if (missing.length && process.getuid?.() === 0) {
    console.log(
      `Installing ${missing.map((t) => t.apt).join(', ')} to read exports back (first use)…`,
    );
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync(
      'apt-get',
      ['install', '-y', '-qq', '--no-install-recommends', ...missing.map((t) => t.apt)],
      { stdio: 'inherit', env },
    );
  }
  const still = TOOLS.filter((tool) => !has(tool.command)).map((tool) => tool.command);
  if (still.length)
    console.log(
      `Exports are read back without ${still.join(' and ')}: install ${TOOLS.filter((t) =>
        still.includes(t.command),
      )
        .map((t) => t.apt)
        .join(' and ')} to read them with these too.`,
    );
  return still;
}
