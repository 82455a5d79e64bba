// The terminal's pushes about printing, as the page hears them.

export interface PrintNotice {
  title: string;
  message: string;
  status: string;
}

export interface PrintShareStatus {
  connectionStatus: 'inactive' | 'server';
  statusText: string;
  hostIp: string | undefined;
  paired: boolean;
}

type Listener = (payload: unknown) => void;
/**
 * Kept apart from the socket, so listeners stay registered when a connection closes.
 */
const listeners = new Map<string, Set<Listener>>();
let socket: WebSocket | undefined;

function open(): void {
  // One socket serves all topics, and without a document, as in a plain Node process, none is
  // opened.
  if (socket || typeof document === 'undefined') return;
  const token = document.querySelector('meta[name="qelvo-token"]')?.getAttribute('content');
  if (!token) return;
  const url = new URL(`/push?token=${encodeURIComponent(token)}`, window.location.href);
  // The socket follows the page's scheme, since a browser refuses an unencrypted socket from an
  // https page.
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  socket = new WebSocket(url);
  socket.onmessage = (event) => {
    try {
      const { topic, payload } = JSON.parse(String(event.data)) as {
        topic: string;
        payload: unknown;
      };
      for (const listener of listeners.get(topic) ?? []) listener(payload);
    } catch {
      // Not a message of ours.
    }
  };
  // Clearing the variable lets the next onPrintPush call open a new connection; until then open()
  // would return early.
  socket.onclose = () => {
    socket = undefined;
  };
}

/** Hears a push topic until the returned function is called. */
export function onPrintPush(topic: 'print-notice' | 'print-share', listener: Listener): () => void {
  open();
  let set = listeners.get(topic);
  if (!set) listeners.set(topic, (set = new Set()));
  set.add(listener);
  return () => set.delete(listener);
}
