import { spawn } from 'node:child_process';

/**
 * Runs a TypeScript script in a child Node process from `cwd`. With `killAfterMs`, the child
 * is killed with SIGKILL that long after it prints "ready". Resolves with what it printed once
 * it exits cleanly or is killed; rejects with its error output otherwise.
 */
export function runKillable(
  script: string,
  args: readonly string[],
  cwd: string,
  killAfterMs?: number,
): Promise<string> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (killAfterMs !== undefined && out.includes('ready'))
        setTimeout(() => child.kill('SIGKILL'), killAfterMs);
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', fail);
    child.on('exit', (code, signal) =>
      signal === 'SIGKILL' || code === 0 ? done(out) : fail(new Error(err)),
    );
  });
}
