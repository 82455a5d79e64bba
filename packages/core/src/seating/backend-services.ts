// The seating services of the terminal as the page sees them: types only.
import type { SeatingService } from './server/seating-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    seating: SeatingService;
  }
}

export {};
