// The print-share service's changes as the frame hears them: its queue of pending notices and
// the way to work the queue off. The printing feature tells each change; the frame, whatever
// page it holds, shows the first pending notice and then has the queue worked off.

/** A pending print-share notice: "PrintShare Error" and the like. */
export interface PrintShareQueuedNotice {
  title: string;
  message: string;
  status: string;
}

/** The service as it stands after a change. */
export interface PrintShareChange {
  queue: readonly PrintShareQueuedNotice[];
  /** Works the queue off: emptied at the next tick of a 300 ms timer, then the timer stops. */
  processNotifications(): void;
}

type Listener = (change: PrintShareChange) => void;
const listeners = new Set<Listener>();

/** Hears each later change of the print-share service; the answer stops hearing. */
export function onPrintShareChange(listener: Listener): () => void {
  // Each hearing is its own: two frames handing the same listener keep one each.
  const hearing: Listener = (change) => listener(change);
  listeners.add(hearing);
  return () => void listeners.delete(hearing);
}

/** Tells every listener of a change of the print-share service. */
export function tellPrintShareChange(change: PrintShareChange): void {
  for (const listener of [...listeners]) listener(change);
}
