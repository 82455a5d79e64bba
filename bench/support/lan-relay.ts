// A TCP relay in front of a port of a sync server on loopback, cut off in the ways a LAN cut
// does: "refused" drops what it holds and refuses every new connection (a cable pulled at the
// switch, the peer's port closed); "silent" carries nothing more either way while every
// connection stays open, and takes new ones without carrying anything over them (packets
// dropped on the way, as a failing access point does).
import { createServer, connect, type AddressInfo, type Server, type Socket } from 'node:net';

export type RelayCut = false | true | 'refused' | 'silent';

export interface Relay {
  server: Server;
  port: number;
  /** Cuts the relay off (true: refused) or heals it (false: every held connection ends). */
  cut(how: RelayCut): void;
}

/** A TCP relay to a port of the server (on loopback, 127.0.0.1 unless another address). */
export async function relay(port: number, host = '127.0.0.1'): Promise<Relay> {
  const open = new Set<Socket>();
  let cut: RelayCut = false;
  const dropAll = () => {
    for (const socket of open) socket.destroy();
    open.clear();
  };
  const server = createServer((socket) => {
    if (cut === true || cut === 'refused') {
      socket.destroy();
      return;
    }
    open.add(socket);
    socket.on('error', () => socket.destroy()).on('close', () => open.delete(socket));
    // A connection made while silent reaches nothing: its packets go nowhere.
    if (cut === 'silent') {
      socket.pause();
      return;
    }
    const upstream = connect(port, host);
    open.add(upstream);
    const end = () => {
      socket.destroy();
      upstream.destroy();
      open.delete(socket);
      open.delete(upstream);
    };
    socket.on('close', end);
    upstream.on('error', end).on('close', end);
    socket.pipe(upstream).pipe(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    server,
    port: (server.address() as AddressInfo).port,
    cut(how) {
      const was = cut;
      cut = how;
      if (how === 'silent') {
        // Nothing more is carried; what each side sends stays with it, unread.
        for (const socket of open) {
          socket.unpipe();
          socket.pause();
        }
      } else if (how !== false || was === 'silent') dropAll();
    },
  };
}
