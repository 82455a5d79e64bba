import { useEffect, useState } from 'react';
import { onPush, type PushTopic, type PushTopics } from '@qelvo/core';

/**
 * The latest payload the terminal pushed on a topic, undefined until one arrives. The screen
 * re-renders on each new message of the topic.
 */
export function usePush<K extends PushTopic>(topic: K): PushTopics[K] | undefined {
  const [latest, setLatest] = useState<{ payload: PushTopics[K] } | undefined>(undefined);
  useEffect(() => onPush(topic, (payload) => setLatest({ payload })), [topic]);
  return latest?.payload;
}
