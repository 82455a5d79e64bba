import {
  BackendError,
  deliverPush,
  httpTransport,
  installRecordWireCodec,
  keepSocketOpen,
  setBackendTransport,
  socketTransport,
  type BackendTransport,
} from '@qelvo/core';
import { announcePushReopen } from '../kernel/page-starts.ts';

/** Where a paired device keeps the secret the terminal gave it. */
export const DEVICE_SECRET_KEY = 'qelvo-device-secret';

/** The token the terminal wrote into the page it served; none off loopback. */
export function pageToken(doc: Document = document): string | undefined {
  return doc.querySelector('meta[name="qelvo-token"]')?.getAttribute('content') ?? undefined;
}

/** What the page calls with: the page token on the terminal's own screen, else the device's. */
export function callerSecret(doc: Document = document, storage: Storage = localStorage) {
  return pageToken(doc) ?? storage.getItem(DEVICE_SECRET_KEY) ?? undefined;
}

/** Sends the code shown on the terminal; keeps the secret it answers with. */
export async function pairDevice(
  code: string,
  name: string,
  storage: Storage = localStorage,
): Promise<void> {
  const response = await fetch('/pair', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, name }),
  });
  const body = (await response.json().catch(() => ({}))) as { secret?: string; error?: string };
  if (!response.ok || !body.secret) {
    throw new Error(body.error ?? `Pairing failed with status ${response.status}`);
  }
  storage.setItem(DEVICE_SECRET_KEY, body.secret);
}

/** The address of one of the terminal's sockets, admitted by the caller's secret. */
function socketUrl(path: string, secret: string): string {
  const url = new URL(`${path}?token=${encodeURIComponent(secret)}`, location.href);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

/** Listens to the terminal's push channel, reconnecting while the page is open. */
function listenToPushes(secret: string): void {
  let opened = false;
  keepSocketOpen({
    url: socketUrl('/push', secret),
    onOpen() {
      if (opened) announcePushReopen();
      opened = true;
    },
    onMessage(data) {
      try {
        deliverPush(JSON.parse(String(data)) as { topic: string; payload?: unknown });
      } catch (error) {
        console.warn('An unreadable push message was dropped:', error);
      }
    },
  });
}

/**
 * A call the terminal refuses for its caller (a token of an earlier start, a revoked device)
 * reloads the page: the terminal's own screen gets the new token, a device pairs again.
 */
function reloadWhenRefused(transport: BackendTransport, usesPageToken: boolean): BackendTransport {
  return {
    async call(service, method, args) {
      try {
        return await transport.call(service, method, args);
      } catch (error) {
        if (error instanceof BackendError && error.code === 'unknown_caller') {
          if (!usesPageToken) localStorage.removeItem(DEVICE_SECRET_KEY);
          location.reload();
        }
        throw error;
      }
    },
  };
}

/**
 * Points `backend(...)` at the terminal that served this page (records cross as records) and
 * listens to its pushes. Calls go over the call socket while it is open, else as POSTs.
 * Answers false when this device must pair first.
 */
export function connectToTerminal(): boolean {
  const secret = callerSecret();
  if (!secret) return false;
  installRecordWireCodec();
  const calls = socketTransport({
    url: socketUrl('/rpc', secret),
    fallback: httpTransport({ url: '/rpc', token: secret }),
  });
  setBackendTransport(reloadWhenRefused(calls, pageToken() !== undefined));
  listenToPushes(secret);
  return true;
}
