// The tables feature's terminal service as the page sees it: types only.
import type { DineInService } from './data/server/dine-in-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    dineIn: DineInService;
  }
}

export {};
