// The frame services of the terminal as the page sees them: types only.
import type { FrameService } from './server/frame-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    frame: FrameService;
  }
}

export {};
