// The counter's terminal service as the page sees it: types only.
import type { CounterClosingService } from './data/server/counter-closing-service.ts';

/** A counter of this terminal opened or closed; screens showing it load it again. */
export interface CounterChange {
  open: boolean;
  at: number;
}

declare module '@qelvo/core' {
  interface BackendServices {
    counterClosing: CounterClosingService;
  }
  interface PushTopics {
    'counter-state': CounterChange;
  }
}
