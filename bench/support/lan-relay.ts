// A TCP relay in front of a port of a sync server on loopback: a cut drops what it holds and
// refuses every new connection, as a client cut off from its server sees it.
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';

export interface Relay {
  server: Server;
  port: number;
  cut(on: boolean): void;
}

/** A TCP relay to a port of the server; while cut, it drops what it holds and refuses the rest. */
export async function relay(port: number): Promise<Relay> {
  const open = new Set<Socket>();
  let cut = false;
  const server = createServer((socket) => {
    if (cut) {
      socket.destroy();
      return;
    }
    const upstream = connect(port, '127.0.0.1');
    open.add(socket).add(upstream);
    const end = () => {
      socket.destroy();
      upstream.destroy();
      open.delete(socket);
      open.delete(upstream);
    };
    socket.on('error', end).on('close', end);
    upstream.on('error', end).on('close', end);
    socket.pipe(upstream).pipe(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    server,
    port: (server.address() as AddressInfo).port,
    cut(on) {
      cut = on;
      if (on) for (const socket of open) socket.destroy();
    },
  };
}
