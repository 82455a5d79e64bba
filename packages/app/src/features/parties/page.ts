// The customers' page face: the statement's voucher and the order screens' "New Customer".
import type { PageFace } from '../../kernel/page-face.ts';
import { addMenuStep } from '../../kernel/route-actions.ts';
import { sessionProvider } from '../../kernel/page-providers.ts';
import { locationOf, mayOpenLocation } from '../../kernel/route-locations.ts';
import { shortcutItems } from '../../kernel/shortcut-hooks.ts';
import { partyVoucherSeam } from '../accounts/index.ts';
import { newCustomerSeam, type PageMove } from '../sales/index.ts';
import {
  customerProfileViewModelProvider,
  customerViewModelProvider,
  openNewCustomer,
} from './index.ts';
import { askAddCustomer } from './vm/new-customer.ts';

export const partiesPage: PageFace = (page) => {
  // The statement opens the voucher a party's details prepared.
  page.fill(partyVoucherSeam, () => ({
    takeVoucherRequest: () =>
      page.container.read(customerProfileViewModelProvider.notifier).takeVoucherRequest(),
  }));
  // The order screens' "New Customer" adds a customer who joins the open order.
  page.fill(newCustomerSeam, () => ({
    openFromOrder: (navigate: PageMove) => openNewCustomer(page.container, navigate, true),
  }));
  // The side bar's "Party" reads the customer list again, from its first page, for a role the
  // list opens to: the section opens to a role holding the supplier list alone too.
  addMenuStep('customer', async () => {
    const session = await page.container.read(sessionProvider.future);
    if (!mayOpenLocation(locationOf('customer-management'), session)) return;
    await page.container.read(customerViewModelProvider.notifier).getCustomer();
  });
  // Ctrl+Enter on the customer list opens its "Add Customer" dialog.
  page.add(shortcutItems, { openAddCustomer: (c) => askAddCustomer(c) });
};
