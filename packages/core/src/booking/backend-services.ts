// The small core repositories' services as the page sees them: types only.
import type {
  AccountsSettingsService,
  TableBookingService,
  TokenService,
} from './server/booking-services.ts';

export interface CoreRepositoryBackendServices {
  accountsSettings: AccountsSettingsService;
  tableBookings: TableBookingService;
  tokens: TokenService;
}

declare module '@qelvo/core' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface BackendServices extends CoreRepositoryBackendServices {}
}
