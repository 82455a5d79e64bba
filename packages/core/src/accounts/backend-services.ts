// The accounts settings service as the page sees it: types only.
import type { AccountsSettingsService } from './server/accounts-settings-service.ts';

export interface AccountsBackendServices {
  accountsSettings: AccountsSettingsService;
}

declare module '@qelvo/core' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface BackendServices extends AccountsBackendServices {}
}
