import type { WebSocket } from 'ws';

/** A message pushed to every open page: a change notice, a print-share notice, a footer line. */
export interface PushMessage {
  topic: string;
  payload?: unknown;
}

/** The pages connected to the push channel. */
export class PushHub {
  private readonly sockets = new Set<WebSocket>();

  add(socket: WebSocket): void {
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
  }

  get size(): number {
    return this.sockets.size;
  }

  broadcast(message: PushMessage): void {
    const text = JSON.stringify(message);
    for (const socket of this.sockets) {
      if (socket.readyState === socket.OPEN) socket.send(text);
    }
  }

  closeAll(): void {
    for (const socket of this.sockets) socket.close(1001, 'Terminal shutting down');
    this.sockets.clear();
  }
}
