import type { RouteObject } from 'react-router';

type WideScreen = 'PurchaseEntry' | 'PurchaseReturn';
type PhoneScreen =
  | 'MobPurchaseEntry'
  | 'MobPurchaseReturn'
  | 'MobPurchaseQuote'
  | 'MobPurchaseQuoteAddItemScreen'
  | 'MobPurchaseEntryAddItemScreen'
  | 'MobPurchaseQuoteSelectSupplierScreen'
  | 'MobPurchaseQuoteAddChargeScreen'
  | 'MobPurchaseQuoteApplyRoundOff'
  | 'MobPurchaseEntrySupplierDetails'
  | 'MobPurchaseEntryTableSection'
  | 'MobPurchaseEntryAmountSection';

const screen = (name: WideScreen) => async () => ({
  Component: (await import('./screens/purchase-screens.tsx'))[name],
});
const quote = async () => ({
  Component: (await import('./screens/purchase-quote-screen.tsx')).PurchaseQuote,
});
const preview = async () => ({
  Component: (await import('./screens/purchase-preview.tsx')).PurchaseEntryPreview,
});
const phone = (name: PhoneScreen) => async () => ({
  Component: (await import('./screens/mob-purchase-screens.tsx'))[name],
});

// Each serves its entry of the route tables: guarded by it and brought in as it would be (a
// phone page in the narrow frame gets the frame's way back; the others draw their own).
const entryPage = { asEntry: 'page' };

const phonePages: [string, PhoneScreen][] = [
  ['/mob-purchase-entry', 'MobPurchaseEntry'],
  ['/mob-purchase-return', 'MobPurchaseReturn'],
  ['/mob-purchase-quote', 'MobPurchaseQuote'],
  ['/mob-quote-add-item', 'MobPurchaseQuoteAddItemScreen'],
  ['/mob-entry-add-item', 'MobPurchaseEntryAddItemScreen'],
  ['/mob-quote-supplier', 'MobPurchaseQuoteSelectSupplierScreen'],
  ['/mob-quote-add-charge', 'MobPurchaseQuoteAddChargeScreen'],
  ['/mob-quote-apply-roundoff', 'MobPurchaseQuoteApplyRoundOff'],
  ['/mob-purchase-entry-supplier', 'MobPurchaseEntrySupplierDetails'],
  ['/mob-purchase-entry-table', 'MobPurchaseEntryTableSection'],
  ['/mob-purchase-entry-amount', 'MobPurchaseEntryAmountSection'],
];

/** The purchase entry, return and quotation screens, wide and on a phone, and the preview. */
export const purchasesRoutes: RouteObject[] = [
  { path: '/stock/purchase-entry', lazy: screen('PurchaseEntry'), handle: entryPage },
  { path: '/stock/purchase-return', lazy: screen('PurchaseReturn'), handle: entryPage },
  { path: '/stock/purchase-quote', lazy: quote, handle: entryPage },
  ...phonePages.map(([path, name]) => ({ path, lazy: phone(name), handle: entryPage })),
  {
    path: '/reports/stock-reports/purchase-preview',
    lazy: preview,
    handle: entryPage,
  },
  {
    path: '/reports/stock-reports/purchase-quote-preview',
    lazy: preview,
    handle: entryPage,
  },
];
