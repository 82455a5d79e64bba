import type { WebSocket } from 'ws';
import { BackendError, RightRefusal, errorText, jsonDepthRefusal, wireCodec } from '@qelvo/core';
import type { ServiceRegistry } from '@qelvo/core/server';
import { logLine } from './log-line.ts';

/** The code of a call without a known token or device secret (not a missing sign-in). */
export const UNKNOWN_CALLER = 'unknown_caller';
export const UNKNOWN_CALLER_TEXT = 'This call needs the terminal token or a paired device';

/** The largest call the terminal takes, over HTTP or over the call socket. */
export const CALL_SIZE_LIMIT = 64 * 1024 * 1024;

const STATUS_BY_CODE: Record<string, number> = {
  unauthorized: 401,
  forbidden: 403,
  not_found: 404,
  bad_request: 400,
};

export type CallBody = { result: unknown } | { error: string; code: string };

/** One call's outcome: the HTTP status it is sent with and the body both roads carry. */
export interface CallOutcome {
  status: number;
  body: CallBody;
}

const badCall: CallOutcome = {
  status: 400,
  body: { error: 'A call names a service, a method and a list of arguments', code: 'bad_request' },
};

/**
 * Runs one call from the page, whichever road it came by: resolved, checked and run alike.
 * `settled`: what a call waits for before its rights are judged (a sign-in kept across a
 * restart, being restored).
 */
export async function answerCall(
  registry: ServiceRegistry,
  body: unknown,
  settled?: () => Promise<void>,
): Promise<CallOutcome> {
  const call = body as { service?: unknown; method?: unknown; args?: unknown } | null | undefined;
  if (
    !call ||
    typeof call.service !== 'string' ||
    typeof call.method !== 'string' ||
    !Array.isArray(call.args)
  ) {
    return badCall;
  }
  try {
    await settled?.();
    const resolved = registry.resolve(call.service, call.method);
    const args = wireCodec().decode(call.args) as unknown[];
    const result = await resolved.run(args);
    return { status: 200, body: { result: wireCodec().encode(result ?? null) } };
  } catch (error) {
    if (error instanceof RightRefusal) {
      console.warn(logLine(`Refused: ${error.detail}`));
    }
    if (error instanceof BackendError) {
      return {
        status: STATUS_BY_CODE[error.code] ?? 500,
        body: { error: error.message, code: error.code },
      };
    }
    const message = errorText(error);
    console.error(logLine(`${call.service}.${call.method} failed: ${message}`));
    return { status: 500, body: { error: message, code: 'failed' } };
  }
}

/** How often the terminal pings a call socket; a socket that missed the last ping is ended. */
export const CALL_SOCKET_BEAT_MS = 15_000;

/**
 * How long the answers of calls that came in one frame wait for each other: those done within
 * it go back in one frame (most are done at once: the database answers synchronously), any
 * still running after it go back each in a frame of its own as it ends.
 */
export const FRAME_ANSWER_WAIT_MS = 10;

type Framed = { id: number | string } & Record<string, unknown>;

/** The calls a frame holds, one or a list of them, each with an id; undefined when it is none. */
function framedCalls(text: string): Framed[] | undefined {
  let parsed: unknown;
  try {
    // Nested too deep, a call is no call: nothing reads it.
    if (jsonDepthRefusal(text) !== undefined) return undefined;
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const calls = Array.isArray(parsed) ? parsed : [parsed];
  const hasId = (call: unknown) =>
    typeof call === 'object' &&
    call !== null &&
    (typeof (call as { id?: unknown }).id === 'number' ||
      typeof (call as { id?: unknown }).id === 'string');
  return calls.length > 0 && calls.every(hasId) ? (calls as Framed[]) : undefined;
}

/**
 * Serves the calls of one page over its call socket. A frame is one call `{id, service, method,
 * args}` or a list of them; each answer carries the call's id and what POST /rpc would send as
 * its body, a list of calls answered by a list. Every call of a list is resolved, checked for
 * its rights and run on its own, as if it came alone. The caller is checked again on every
 * frame, so a device revoked while its socket is open is refused.
 */
export function serveCallSocket(
  socket: WebSocket,
  options: {
    registry: ServiceRegistry;
    /** Whether the secret the socket was opened with still admits its caller. */
    callerKnown: () => boolean;
    beatMs?: number;
    /** What each call waits for before its rights are judged (see `answerCall`). */
    settled?: () => Promise<void>;
  },
): void {
  // A peer that went away, or one that dawdles over a frame for longer than a beat or two
  // (its pong waits behind the frame), is ended like a slow HTTP request.
  let alive = true;
  const beat = setInterval(() => {
    if (!alive) {
      socket.terminate();
      return;
    }
    alive = false;
    socket.ping();
  }, options.beatMs ?? CALL_SOCKET_BEAT_MS);
  beat.unref();
  socket.on('pong', () => (alive = true));
  socket.on('close', () => clearInterval(beat));

  const send = (answers: Array<{ id: number | string } & CallBody>, asList: boolean) => {
    if (socket.readyState !== socket.OPEN || answers.length === 0) return;
    socket.send(JSON.stringify(asList ? answers : answers[0]));
  };
  socket.on('message', (data, isBinary) => {
    if (isBinary) {
      socket.close(1003, 'Calls are sent as text');
      return;
    }
    const calls = framedCalls(String(data));
    if (!calls) {
      socket.close(1007, 'A call is a JSON object with an id');
      return;
    }
    const asList = calls.length > 1;
    if (!options.callerKnown()) {
      send(
        calls.map(({ id }) => ({ id, error: UNKNOWN_CALLER_TEXT, code: UNKNOWN_CALLER })),
        asList,
      );
      socket.close(1008, 'Unknown caller');
      return;
    }
    // The answers done together go back in one frame; a call still running once the frame's
    // while is over goes back alone.
    let together: Array<{ id: number | string } & CallBody> | undefined = [];
    let left = calls.length;
    const flush = () => {
      if (!together) return;
      clearTimeout(timer);
      send(together, asList);
      together = undefined;
    };
    const timer = setTimeout(flush, FRAME_ANSWER_WAIT_MS);
    for (const call of calls) {
      const { id } = call;
      void answerCall(options.registry, call, options.settled)
        .then((outcome) => outcome.body)
        .catch((error: unknown): CallBody => ({ error: errorText(error), code: 'failed' }))
        .then((body) => {
          left--;
          if (!together) send([{ id, ...body }], false);
          else {
            together.push({ id, ...body });
            if (left === 0) flush();
          }
        });
    }
  });
}
