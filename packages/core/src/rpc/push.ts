/**
 * The topics the terminal pushes to open pages, with each topic's payload. Features add their
 * own with a type-only declaration, as they add services:
 *
 *   declare module '@qelvo/core' {
 *     interface PushTopics { 'snapshot-progress': SnapShotState }
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface PushTopics {}

export type PushTopic = keyof PushTopics & string;

/** One pushed message as it crosses the channel. */
export type PushMessage<K extends PushTopic = PushTopic> = {
  [T in K]: { topic: T; payload: PushTopics[T] };
}[K];

/** How terminal code pushes: only declared topics, each with its own payload. */
export type PushSender = <K extends PushTopic>(topic: K, payload: PushTopics[K]) => void;

type Listener = (payload: unknown) => void;
const listeners = new Map<string, Set<Listener>>();

/** Hands a message that arrived on the push channel to the page's listeners of its topic. */
export function deliverPush(message: { topic: string; payload?: unknown }): void {
  for (const listener of listeners.get(message.topic) ?? []) listener(message.payload);
}

/** Listens to one topic of the push channel; answers the function that stops listening. */
export function onPush<K extends PushTopic>(
  topic: K,
  listener: (payload: PushTopics[K]) => void,
): () => void {
  let set = listeners.get(topic);
  if (!set) listeners.set(topic, (set = new Set()));
  const entry = listener as Listener;
  set.add(entry);
  return () => set.delete(entry);
}
