// A network printer on loopback: a TCP listener that keeps the bytes of every job.
import { createServer, type Server, type Socket } from 'node:net';

export interface FakePrinter {
  host: string;
  port: number;
  /** The bytes of each finished connection, in order. */
  jobs: Buffer[];
  /** Resolves with the next finished job. */
  nextJob(): Promise<Buffer>;
  close(): Promise<void>;
}

/**
 * This test process's own loopback network `127.<n>.<third>`. Printers listen on their one
 * port, so two suites on one machine (two developers' runs, or a run beside a bench) would fight
 * over one address; each process draws its own second number once, and each test file keeps
 * its own third.
 */
const PROCESS_OCTET = 16 + Math.floor(Math.random() * 224);
export const printerNet = (third: number): string => `127.${PROCESS_OCTET}.${third}`;
/** An address as it stands in a message, for a pattern to match. */
export const addressPattern = (address: string): string => address.replaceAll('.', '\\.');

export async function startFakePrinter(host: string, port = 9100): Promise<FakePrinter> {
  const jobs: Buffer[] = [];
  const waiting: ((job: Buffer) => void)[] = [];
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      const job = Buffer.concat(chunks);
      // A scan only knocks: a connection that sent nothing is no job.
      if (job.length === 0) return;
      jobs.push(job);
      waiting.shift()?.(job);
    });
    socket.on('end', () => socket.end());
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    host,
    port,
    jobs,
    nextJob: () => new Promise((resolve) => waiting.push(resolve)),
    close: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
