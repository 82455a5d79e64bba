import type { ComponentType } from 'react';
import type { RouteObject } from 'react-router';

type WideScreen = 'PurchaseEntry' | 'PurchaseReturn';

const screen = (name: WideScreen) => async () => ({
  Component: (await import('./screens/purchase-screens.tsx'))[name],
});
const quote = async () => ({
  Component: (await import('./screens/purchase-quote-screen.tsx')).PurchaseQuote,
});
const preview = async () => ({
  Component: (await import('./screens/purchase-preview.tsx')).PurchaseEntryPreview,
});

// Each serves its entry of the route tables: guarded by it and brought in as it would be (a
// phone page in the narrow frame gets the frame's way back; the others draw their own).
const entryPage = { asEntry: 'page' };

// The phone's screens, each from its own file; the entry, the return and the quote share one.
const documentScreens = () => import('./screens/mob/purchase-screen.tsx');

const phonePages: [string, () => Promise<ComponentType>][] = [
  ['/mob-purchase-entry', async () => (await documentScreens()).MobPurchaseEntry],
  ['/mob-purchase-return', async () => (await documentScreens()).MobPurchaseReturn],
  ['/mob-purchase-quote', async () => (await documentScreens()).MobPurchaseQuote],
  [
    '/mob-quote-add-item',
    async () => (await import('./screens/mob/quote-add-item.tsx')).MobPurchaseQuoteAddItemScreen,
  ],
  [
    '/mob-entry-add-item',
    async () => (await import('./screens/mob/entry-add-item.tsx')).MobPurchaseEntryAddItemScreen,
  ],
  [
    '/mob-quote-supplier',
    async () =>
      (await import('./screens/mob/quote-supplier.tsx')).MobPurchaseQuoteSelectSupplierScreen,
  ],
  [
    '/mob-quote-add-charge',
    async () =>
      (await import('./screens/mob/quote-add-charge.tsx')).MobPurchaseQuoteAddChargeScreen,
  ],
  [
    '/mob-quote-apply-roundoff',
    async () =>
      (await import('./screens/mob/quote-apply-roundoff.tsx')).MobPurchaseQuoteApplyRoundOff,
  ],
  [
    '/mob-purchase-entry-supplier',
    async () => (await import('./screens/mob/entry-supplier.tsx')).MobPurchaseEntrySupplierDetails,
  ],
  [
    '/mob-purchase-entry-table',
    async () => (await import('./screens/mob/entry-table.tsx')).MobPurchaseEntryTableSection,
  ],
  [
    '/mob-purchase-entry-amount',
    async () => (await import('./screens/mob/entry-amount.tsx')).MobPurchaseEntryAmountSection,
  ],
];

/** The purchase entry, return and quotation screens, wide and on a phone, and the preview. */
export const purchasesRoutes: RouteObject[] = [
  { path: '/stock/purchase-entry', lazy: screen('PurchaseEntry'), handle: entryPage },
  { path: '/stock/purchase-return', lazy: screen('PurchaseReturn'), handle: entryPage },
  { path: '/stock/purchase-quote', lazy: quote, handle: entryPage },
  ...phonePages.map(([path, screen]) => ({
    path,
    lazy: async () => ({ Component: await screen() }),
    handle: entryPage,
  })),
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
