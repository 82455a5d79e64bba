// The app's terminal services as the browser sees them: types only, so no terminal code is
// bundled into the page.
import type { TerminalInfoService } from './shell/server/terminal-info-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    terminalInfo: TerminalInfoService;
  }
}
import './features/sales/backend-services.ts';
