// The pairing service as the page sees it: types only, so no terminal code is bundled into the
// page.
import type { DevicePairingService } from './device-pairing.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    devicePairing: DevicePairingService;
  }
}
