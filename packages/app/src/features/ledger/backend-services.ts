// The ledger services as the page sees them: types only, so no terminal code reaches the bundle.
import type { LedgerAccountsService } from './data/server/ledger-accounts-service.ts';
import type { RestaurantAccountService } from './data/server/restaurant-account-service.ts';
import type { VoucherService } from './data/server/voucher-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    ledgerAccounts: LedgerAccountsService;
    restaurantAccount: RestaurantAccountService;
    vouchers: VoucherService;
  }
}
