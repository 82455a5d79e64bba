import { spawn } from 'node:child_process';

/** Hands a verified update package to the platform, which installs it. */
export interface PackageInstaller {
  /** Resolves with a line for the log once the platform has taken the file. */
  install(filePath: string): Promise<string>;
}

/** The command that opens a file with the system's default handler on each platform. */
export function openCommand(
  filePath: string,
  platform: string = process.platform,
): { command: string; args: string[] } {
  if (platform === 'win32') return { command: 'cmd', args: ['/c', 'start', '""', filePath] };
  if (platform === 'darwin') return { command: 'open', args: [filePath] };
  return { command: 'xdg-open', args: [filePath] };
}

/** Opens the package with the system's default handler, which starts its installer. */
export const systemPackageInstaller: PackageInstaller = {
  install(filePath) {
    const { command, args } = openCommand(filePath);
    return new Promise((resolvePromise, reject) => {
      const child = spawn(command, args, { detached: true, stdio: 'ignore' });
      child.once('error', reject);
      child.once('spawn', () => {
        child.unref();
        resolvePromise(`${command} opened ${filePath}`);
      });
    });
  },
};
