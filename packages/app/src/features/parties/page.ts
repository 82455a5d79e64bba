// The customers' page face: the statement's voucher and the order screens' "New Customer".
import type { PageFace } from '../../kernel/page-face.ts';
import { shortcutItems } from '../../kernel/shortcut-hooks.ts';
import { partyVoucherSeam } from '../accounts/index.ts';
import { newCustomerSeam, type PageMove } from '../sales/index.ts';
import { customerProfileViewModelProvider, openNewCustomer } from './index.ts';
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
  // Ctrl+Enter on the customer list opens its "Add Customer" dialog.
  page.add(shortcutItems, { openAddCustomer: (c) => askAddCustomer(c) });
};
