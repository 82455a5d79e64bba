// The booking services as the page sees them: types only.
import type { TableBookingService, TokenService } from './server/booking-services.ts';

export interface BookingBackendServices {
  tableBookings: TableBookingService;
  tokens: TokenService;
}

declare module '@qelvo/core' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface BackendServices extends BookingBackendServices {}
}
