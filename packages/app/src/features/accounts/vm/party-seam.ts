// The statement screens' seam to the customer profile, which lives in a feature of its own:
// the page's wiring fills it once that feature is on the page; until then no party asks.
import { provider } from '@qelvo/core';

export interface PartyVoucherSeam {
  /**
   * Whether a party screen prepared a voucher for its party and asked for the voucher pop-up;
   * the request is taken (cleared) by asking.
   */
  takeVoucherRequest(): boolean;
}

export const partyVoucherSeam = provider<PartyVoucherSeam>(
  () => ({ takeVoucherRequest: () => false }),
  { name: 'partyVoucherSeam' },
);
