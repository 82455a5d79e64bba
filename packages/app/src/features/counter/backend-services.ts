// The counter's terminal service as the page sees it: types only.
import type { CounterClosingService } from './data/server/counter-closing-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    counterClosing: CounterClosingService;
  }
}
