// The party services of the terminal as the page sees them: types only.
import type { EndUserService, StaffService } from './server/party-services.ts';

export interface PartyBackendServices {
  endUsers: EndUserService;
  staff: StaffService;
}

declare module '@qelvo/core' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface BackendServices extends PartyBackendServices {}
}
