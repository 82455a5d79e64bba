import type { RouteObject } from 'react-router';

const screen =
  (name: 'PurchaseEntry' | 'PurchaseReturn' | 'PurchaseQuote' | 'PurchaseEntryPreview') =>
  async () => ({ Component: (await import('./screens/purchase-screens.tsx'))[name] });

// Each serves its entry of the route tables: guarded by it and brought in as it would be.
const entryPage = { asEntry: 'page' };
// A phone page of its own also comes with the narrow frame's way back.
const entryPageFramed = { asEntry: 'page', framed: true };

/** The purchase entry, return and quotation screens, wide and on a phone, and the preview. */
export const purchasesRoutes: RouteObject[] = [
  { path: '/stock/purchase-entry', lazy: screen('PurchaseEntry'), handle: entryPage },
  { path: '/stock/purchase-return', lazy: screen('PurchaseReturn'), handle: entryPage },
  { path: '/stock/purchase-quote', lazy: screen('PurchaseQuote'), handle: entryPage },
  { path: '/mob-purchase-entry', lazy: screen('PurchaseEntry'), handle: entryPageFramed },
  { path: '/mob-purchase-return', lazy: screen('PurchaseReturn'), handle: entryPageFramed },
  { path: '/mob-purchase-quote', lazy: screen('PurchaseQuote'), handle: entryPageFramed },
  {
    path: '/reports/stock-reports/purchase-preview',
    lazy: screen('PurchaseEntryPreview'),
    handle: entryPage,
  },
  {
    path: '/reports/stock-reports/purchase-quote-preview',
    lazy: screen('PurchaseEntryPreview'),
    handle: entryPage,
  },
];
