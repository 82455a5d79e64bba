import type { RouteObject } from 'react-router';

const screen =
  (name: 'PurchaseEntry' | 'PurchaseReturn' | 'PurchaseQuote' | 'PurchaseEntryPreview') =>
  async () => ({ Component: (await import('./screens/purchase-screens.tsx'))[name] });

// Each serves its entry of the route tables: guarded by it and brought in as it would be.
const servesEntry = { asEntry: 'page' };
// A phone page of its own also comes with the narrow frame's way back.
const servesEntryFramed = { asEntry: 'page', framed: true };

/** The purchase entry, return and quotation screens, wide and on a phone, and the preview. */
export const purchasesRoutes: RouteObject[] = [
  { path: '/stock/purchase-entry', lazy: screen('PurchaseEntry'), handle: servesEntry },
  { path: '/stock/purchase-return', lazy: screen('PurchaseReturn'), handle: servesEntry },
  { path: '/stock/purchase-quote', lazy: screen('PurchaseQuote'), handle: servesEntry },
  { path: '/mob-purchase-entry', lazy: screen('PurchaseEntry'), handle: servesEntryFramed },
  { path: '/mob-purchase-return', lazy: screen('PurchaseReturn'), handle: servesEntryFramed },
  { path: '/mob-purchase-quote', lazy: screen('PurchaseQuote'), handle: servesEntryFramed },
  {
    path: '/reports/stock-reports/purchase-preview',
    lazy: screen('PurchaseEntryPreview'),
    handle: servesEntry,
  },
  {
    path: '/reports/stock-reports/purchase-quote-preview',
    lazy: screen('PurchaseEntryPreview'),
    handle: servesEntry,
  },
];
