import { BackendError, type BackendTransport } from './backend.ts';
import { wireCodec } from './wire-codec.ts';

/** What a call over the socket needs of a WebSocket (the browser's, or `ws` in Node). */
export interface CallSocket {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

export type CallSocketFactory = (url: string) => CallSocket;

const CONNECTING = 0;
const OPEN = 1;

/** A socket kept open while the page lives: reopened after a drop, waiting longer each time. */
export interface KeptSocket {
  /** The socket when it is open, else undefined. */
  readonly open: CallSocket | undefined;
  /** Whether a socket is being opened now (not yet open, not waiting to reopen). */
  readonly connecting: boolean;
  /** Closes the socket and opens no other. */
  stop(): void;
}

export function keepSocketOpen(options: {
  url: string;
  connect?: CallSocketFactory;
  onMessage(data: unknown): void;
  onOpen?(socket: CallSocket): void;
  onClose?(): void;
  firstDelayMs?: number;
  longestDelayMs?: number;
}): KeptSocket {
  const connect = options.connect ?? ((url: string) => new WebSocket(url) as CallSocket);
  const firstDelay = options.firstDelayMs ?? 1000;
  const longestDelay = options.longestDelayMs ?? 30_000;
  let delay = firstDelay;
  let current: CallSocket | undefined;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const open = () => {
    timer = undefined;
    const socket = connect(options.url);
    current = socket;
    socket.onopen = () => {
      delay = firstDelay;
      options.onOpen?.(socket);
    };
    socket.onmessage = (event) => options.onMessage(event.data);
    socket.onclose = () => {
      if (current === socket) current = undefined;
      options.onClose?.();
      if (stopped) return;
      timer = setTimeout(open, delay);
      delay = Math.min(delay * 2, longestDelay);
    };
  };
  open();
  return {
    get open() {
      return current?.readyState === OPEN ? current : undefined;
    },
    get connecting() {
      return current?.readyState === CONNECTING;
    },
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      current?.close(1000);
    },
  };
}

/** One call's answer as it crosses the socket. */
export type CallAnswer =
  { id: number; result: unknown } | { id: number; error: string; code: string };

/**
 * One call as it crosses the socket. The calls a page makes in one go cross as one frame, a
 * list of them, and their answers come back as one frame, a list too; a call made alone
 * crosses alone.
 */
export interface CallFrame {
  id: number;
  service: string;
  method: string;
  args: unknown;
}

interface Waiting {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  /** The calls sent together (in one task, as a screen's first calls go) share a burst. */
  burst: number;
}

export interface SocketTransport extends BackendTransport {
  /** Whether calls go over the socket now (else they go to the fallback). */
  readonly overSocket: boolean;
  stop(): void;
}

/**
 * How long an answer may wait for the answers of the other calls in flight, so a screen's
 * first calls land together. Each answer the page applies draws the screen again at once
 * (its watchers render synchronously), so answers landing one by one draw it once each.
 */
export const ANSWER_HOLD_MS = 25;

/**
 * How long calls made while the socket is being opened wait for it before they go to the
 * fallback: the page's first calls go out as the socket opens, without a request each.
 */
export const OPENING_WAIT_MS = 1_000;

/**
 * Calls over a WebSocket the page keeps open to the terminal, matched to their answers by id;
 * calls made while the socket is being opened wait for it (at most `OPENING_WAIT_MS`), and
 * while it is not open (after a drop, while it waits to reconnect) calls go to the fallback.
 * A call in flight when the socket drops fails as unreachable: it may have run, so it is not
 * sent again.
 *
 * The calls made in one go (before the page's code next waits) cross as one frame, and the
 * terminal answers those done together in one frame. Answers are applied together: one that
 * arrives while other calls sent with it (in the same task) are in flight waits for them, at
 * most `holdMs` after the first waiting answer arrived, and then every waiting answer is
 * handed over in one go, so their screens draw once. A call sent apart (a long one running
 * on) holds no other answer.
 */
export function socketTransport(options: {
  /** The call socket's address, with whatever admits the caller. */
  url: string;
  fallback: BackendTransport;
  connect?: CallSocketFactory;
  firstDelayMs?: number;
  holdMs?: number;
  openingWaitMs?: number;
}): SocketTransport {
  const holdMs = options.holdMs ?? ANSWER_HOLD_MS;
  const waiting = new Map<number, Waiting>();
  // Answers received and not yet handed over, in the order they came.
  let held: Array<() => void> = [];
  const heldBursts = new Set<number>();
  let holdTimer: ReturnType<typeof setTimeout> | undefined;
  // The burst calls sent now join; it ends with the task that sent its first call.
  let burst = 0;
  let burstOpen = false;
  const currentBurst = () => {
    if (!burstOpen) {
      burstOpen = true;
      setTimeout(() => {
        burstOpen = false;
        burst++;
      }, 0);
    }
    return burst;
  };
  const othersInFlight = () => [...waiting.values()].some((call) => heldBursts.has(call.burst));
  const handOver = () => {
    if (holdTimer !== undefined) clearTimeout(holdTimer);
    holdTimer = undefined;
    const ready = held;
    held = [];
    heldBursts.clear();
    for (const settle of ready) settle();
  };
  let lastId = 0;
  const take = (message: CallAnswer) => {
    const call = waiting.get(message.id);
    if (!call) return;
    waiting.delete(message.id);
    if ('result' in message) {
      try {
        const result = wireCodec().decode(message.result);
        held.push(() => call.resolve(result));
      } catch (error) {
        held.push(() => call.reject(error));
      }
    } else {
      const error = new BackendError(message.error ?? 'The call failed', message.code ?? 'failed');
      held.push(() => call.reject(error));
    }
    heldBursts.add(call.burst);
  };
  const answer = (data: unknown) => {
    let message: CallAnswer | CallAnswer[];
    try {
      message = JSON.parse(String(data)) as CallAnswer | CallAnswer[];
    } catch {
      console.warn('An unreadable answer from the terminal was dropped');
      return;
    }
    for (const one of Array.isArray(message) ? message : [message]) {
      if (one && typeof one === 'object') take(one);
    }
    if (held.length === 0) return;
    if (holdMs <= 0 || !othersInFlight()) handOver();
    else holdTimer ??= setTimeout(handOver, holdMs);
  };

  // The calls made in this go, sent together once the page's code next waits.
  type Outgoing = { frame: CallFrame; call: Waiting; args: unknown[] };
  let outgoing: Outgoing[] = [];
  let sendQueued = false;
  // Calls made while the socket is being opened, and how long they still wait for it.
  let opening: Array<{ service: string; method: string; args: unknown[]; call: Waiting }> = [];
  let openingTimer: ReturnType<typeof setTimeout> | undefined;
  const toFallback = () => {
    if (openingTimer !== undefined) clearTimeout(openingTimer);
    openingTimer = undefined;
    const late = opening;
    opening = [];
    for (const { service, method, args, call } of late) {
      options.fallback.call(service, method, args).then(call.resolve, call.reject);
    }
  };
  const unreachable = (error: unknown) =>
    new BackendError(`The terminal cannot be reached: ${String(error)}`, 'network');
  const sendOutgoing = () => {
    sendQueued = false;
    const going = outgoing;
    outgoing = [];
    if (going.length === 0) return;
    const open = socket.open;
    if (!open) {
      const error = new BackendError(
        'The terminal cannot be reached: the connection closed',
        'network',
      );
      for (const { frame, call } of going) {
        waiting.delete(frame.id);
        call.reject(error);
      }
      return;
    }
    try {
      open.send(JSON.stringify(going.length === 1 ? going[0]!.frame : going.map((g) => g.frame)));
    } catch (error) {
      for (const { frame, call } of going) {
        waiting.delete(frame.id);
        call.reject(unreachable(error));
      }
    }
  };
  /** Queues a call for the socket's next frame; rejects at once when its arguments are refused. */
  const viaSocket = (service: string, method: string, args: unknown[], call: Waiting) => {
    let encoded: unknown;
    try {
      encoded = wireCodec().encode(args);
    } catch (error) {
      call.reject(error);
      return;
    }
    const id = ++lastId;
    waiting.set(id, call);
    outgoing.push({ frame: { id, service, method, args: encoded }, call, args });
    if (!sendQueued) {
      sendQueued = true;
      queueMicrotask(sendOutgoing);
    }
  };

  const socket = keepSocketOpen({
    url: options.url,
    connect: options.connect,
    firstDelayMs: options.firstDelayMs,
    onMessage: answer,
    onOpen() {
      if (openingTimer !== undefined) clearTimeout(openingTimer);
      openingTimer = undefined;
      const ready = opening;
      opening = [];
      for (const { service, method, args, call } of ready) viaSocket(service, method, args, call);
    },
    onClose() {
      toFallback();
      // Calls not sent yet never ran: they go to the fallback.
      const unsent = outgoing;
      outgoing = [];
      for (const { frame, call, args } of unsent) {
        waiting.delete(frame.id);
        options.fallback.call(frame.service, frame.method, args).then(call.resolve, call.reject);
      }
      handOver();
      const dropped = [...waiting.values()];
      waiting.clear();
      for (const call of dropped) {
        call.reject(
          new BackendError('The terminal cannot be reached: the connection closed', 'network'),
        );
      }
    },
  });
  return {
    get overSocket() {
      return socket.open !== undefined;
    },
    stop() {
      toFallback();
      handOver();
      socket.stop();
    },
    call(service, method, args) {
      const open = socket.open;
      if (!open && !socket.connecting) return options.fallback.call(service, method, args);
      return new Promise((resolve, reject) => {
        const call = { resolve, reject, burst: currentBurst() };
        if (open) {
          viaSocket(service, method, args, call);
          return;
        }
        opening.push({ service, method, args, call });
        openingTimer ??= setTimeout(toFallback, options.openingWaitMs ?? OPENING_WAIT_MS);
      });
    },
  };
}
