import type { IncomingMessage } from 'node:http';

/**
 * A request's body, refused once it passes `limit` bytes: what came is dropped and the rest
 * read and thrown away, so the caller can still answer, and the promise fails with
 * `tooLarge()`. This bounds what a peer can make the terminal hold.
 */
export function readBodyUpTo(
  request: IncomingMessage,
  limit: number,
  tooLarge: () => Error,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        request.removeAllListeners('data');
        request.resume();
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}
