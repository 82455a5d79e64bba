import type { PushMessage, PushTopic, PushTopics } from '@qelvo/core';
import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';

/**
 * The most a page may send on the push channel in all. The channel only pushes, so any frame
 * ends the socket; counting the bytes as they arrive ends a large one before it is buffered.
 */
export const PUSH_FRAME_LIMIT = 1024;

/** Push connections one caller (one secret) may hold open at once. */
export const PUSH_SOCKETS_PER_CALLER = 8;

interface Subscriber {
  /** The topics the page asked for; none given: every topic. */
  topics?: ReadonlySet<string>;
  /** Whether the secret the socket was opened with still admits it; none: always. */
  stillKnown?: () => boolean;
  /** Who opened it (its secret); none: not counted. */
  caller?: string;
}

/** The pages connected to the push channel, each hearing the topics it asked for. */
export class PushHub {
  private readonly sockets = new Map<WebSocket, Subscriber>();
  private closing = false;

  /** `onLastPageGone` runs when the last page's connection drops (its window was closed). */
  constructor(private readonly onLastPageGone: () => void = () => undefined) {}

  /**
   * Adds a page's socket; a caller that holds `PUSH_SOCKETS_PER_CALLER` already has it
   * closed at once (answers false).
   */
  add(
    socket: WebSocket,
    topics?: readonly string[],
    connection?: Socket,
    stillKnown?: () => boolean,
    caller?: string,
  ): boolean {
    if (caller !== undefined && this.#countOf(caller) >= PUSH_SOCKETS_PER_CALLER) {
      socket.close(1008, 'Too many push connections');
      return false;
    }
    this.sockets.set(socket, { topics: topics ? new Set(topics) : undefined, stillKnown, caller });
    let received = 0;
    connection?.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > PUSH_FRAME_LIMIT) socket.terminate();
    });
    socket.on('close', () => {
      this.sockets.delete(socket);
      if (this.sockets.size === 0 && !this.closing) this.onLastPageGone();
    });
    // Pages never talk on this channel: a socket that does is not one of ours.
    socket.on('message', () => socket.terminate());
    return true;
  }

  #countOf(caller: string): number {
    let count = 0;
    for (const subscriber of this.sockets.values()) if (subscriber.caller === caller) count += 1;
    return count;
  }

  get size(): number {
    return this.sockets.size;
  }

  /** Sends a message of a declared topic to every page that listens to it. */
  push<K extends PushTopic>(topic: K, payload: PushTopics[K]): void {
    const message: PushMessage<K> = { topic, payload } as PushMessage<K>;
    const text = JSON.stringify(message);
    for (const [socket, { topics, stillKnown }] of this.sockets) {
      if (topics && !topics.has(topic)) continue;
      // A device revoked while its page is open hears nothing more.
      if (stillKnown && !stillKnown()) {
        socket.close(1008, 'Unknown caller');
        continue;
      }
      if (socket.readyState === socket.OPEN) socket.send(text);
    }
  }

  closeAll(): void {
    this.closing = true;
    for (const socket of this.sockets.keys()) socket.close(1001, 'Terminal shutting down');
    this.sockets.clear();
  }
}
