// The app's terminal services as the browser sees them: types only, so no terminal code is
// bundled into the page.
import type { TerminalInfoService } from './shell/server/terminal-info-service.ts';
import './features/ledger/ledger-backend-services.ts';
import './features/matrices/matrices-backend-services.ts';
import './features/metrics/metrics-backend-services.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    terminalInfo: TerminalInfoService;
  }
}
