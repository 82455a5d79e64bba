// The order screens' seam to the customer form, which lives in a feature of its own: the
// page's wiring fills it; until then "New Customer" only opens the form's page.
import { provider } from '@qelvo/core';

/** How a screen moves to another page, with the state the page is opened with. */
export type PageMove = (to: string, options: { state: unknown }) => unknown;

export interface NewCustomerSeam {
  /** Opens the customer form for a new customer who, once saved, becomes the order's customer. */
  openFromOrder(navigate: PageMove): void;
}

export const newCustomerSeam = provider<NewCustomerSeam>(
  () => ({ openFromOrder: (navigate) => void navigate('/add-customer', { state: null }) }),
  { name: 'newCustomerSeam' },
);
