// The start feature's terminal service as the page sees it: types only, so no terminal code
// is bundled into the page.
import type { TerminalInfoService } from './server/terminal-info-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    terminalInfo: TerminalInfoService;
  }
}
