import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writePrivateFileSync } from '@qelvo/core/server';

const PAGE_TOKENS_FILE = 'page-tokens.json';
/** The starts whose page tokens are kept: a page open across up to 8 restarts goes on. */
const KEPT_STARTS = 8;

const digest = (token: string) => createHash('sha256').update(token).digest();

function earlierDigests(file: string): string[] {
  try {
    const kept = JSON.parse(readFileSync(file, 'utf8')) as unknown;
    return Array.isArray(kept)
      ? kept.filter((entry): entry is string => /^[0-9a-f]{64}$/.test(String(entry)))
      : [];
  } catch {
    return [];
  }
}

/**
 * The page tokens of this terminal's earlier starts, kept as SHA-256 digests only (0600, in its
 * data directory) with this start's added: a page served before a restart, a crash or a kill
 * goes on calling instead of being reloaded. Answers whether a token is one of the earlier ones.
 */
export function keepPageToken(dataDir: string, token: string): (given: string) => boolean {
  const file = join(dataDir, PAGE_TOKENS_FILE);
  const earlier = earlierDigests(file).map((hex) => Buffer.from(hex, 'hex'));
  const own = digest(token);
  const kept = [...earlier, own].slice(-KEPT_STARTS).map((entry) => entry.toString('hex'));
  writePrivateFileSync(file, JSON.stringify(kept));
  return (given) => {
    const candidate = digest(given);
    return earlier.some((entry) => timingSafeEqual(entry, candidate));
  };
}
