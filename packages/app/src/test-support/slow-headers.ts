import { connect } from 'node:net';

/**
 * Opens a connection that sends half its headers and then nothing more; answers after how
 * many milliseconds the server closed it.
 */
export function slowHeadersClosedAfter(host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect({ host, port }, () => {
      socket.write(`GET / HTTP/1.1\r\nHost: ${host}:${port}\r\nX-Slow: `);
    });
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Date.now() - started));
    socket.setTimeout(60_000, () => {
      socket.destroy();
      reject(new Error('The server kept a slow client for a minute'));
    });
  });
}
