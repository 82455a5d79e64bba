import { createHash } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { dirname } from 'node:path';

export interface DownloadToFileOptions {
  /** The reply whose body is written. */
  response: Response;
  /** The final path; the body goes to `<target>.part` first and is moved there only when sound. */
  target: string;
  /** The size the file must have; a longer body is cut off at once, a shorter one fails. */
  expectedSize?: number;
  /** The SHA-256 (hex) the file must have. */
  expectedSha256?: string;
  /** Told after every chunk with the bytes received so far. Throwing ends the transfer. */
  onChunk?(received: number): void;
}

export interface DownloadedFile {
  path: string;
  size: number;
  sha256: string;
}

/** Error of a download whose file does not match what was promised. */
export class DownloadVerificationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadVerificationError';
  }
}

function writeChunk(stream: NodeJS.WritableStream, chunk: Uint8Array): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    stream.write(chunk, (error) => (error ? reject(error) : resolvePromise()));
  });
}

function closeStream(stream: ReturnType<typeof createWriteStream>): Promise<void> {
  return new Promise((resolvePromise, reject) => {
    stream.once('error', reject);
    stream.end(() => resolvePromise());
  });
}

/** Removes a partial file once its stream has let go of it (it may still be opening). */
async function discard(stream: ReturnType<typeof createWriteStream>, path: string): Promise<void> {
  if (!stream.closed) {
    await new Promise<void>((resolvePromise) => {
      stream.once('close', () => resolvePromise());
      stream.destroy();
    });
  }
  await rm(path, { force: true });
}

/**
 * Streams a reply body to a file while counting and hashing it. The file only appears at
 * its final path once the whole body arrived and matches the expected size and checksum; on
 * any failure the partial file is removed and an earlier file at the target stays as it was.
 */
export async function downloadToFile(options: DownloadToFileOptions): Promise<DownloadedFile> {
  const { response, target, expectedSize, expectedSha256 } = options;
  const partial = `${target}.part`;
  await mkdir(dirname(target), { recursive: true });
  const out = createWriteStream(partial);
  const hash = createHash('sha256');
  let received = 0;
  try {
    if (response.body) {
      const reader = response.body.getReader();
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          received += value.byteLength;
          if (expectedSize !== undefined && received > expectedSize) {
            throw new DownloadVerificationError(
              `The download is larger than the ${expectedSize} bytes the release names`,
            );
          }
          hash.update(value);
          await writeChunk(out, value);
          options.onChunk?.(received);
        }
      } finally {
        // Stops the transfer when the loop ends early; harmless after the end.
        await reader.cancel().catch(() => undefined);
      }
    }
    await closeStream(out);
    const sha256 = hash.digest('hex');
    if (expectedSize !== undefined && received !== expectedSize) {
      throw new DownloadVerificationError(
        `The download has ${received} bytes, the release names ${expectedSize}`,
      );
    }
    if (expectedSha256 !== undefined && sha256 !== expectedSha256.toLowerCase()) {
      throw new DownloadVerificationError(
        "The downloaded file does not match the release's SHA-256 checksum",
      );
    }
    await rename(partial, target);
    return { path: target, size: received, sha256 };
  } catch (error) {
    await discard(out, partial);
    throw error;
  }
}
