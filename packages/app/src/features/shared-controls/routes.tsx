import type { RouteObject } from 'react-router';

const contactUs = async () => ({
  Component: (await import('./controls/contact-us.tsx')).ContactUs,
});

// The contact page serves its entries of the route tables: guarded by them, in their frame.
const entryPage = { asEntry: 'page' };

/** The feature's pages, loaded with their routes. */
export const sharedControlsRoutes: RouteObject[] = [
  { path: '/mob-support', lazy: contactUs, handle: entryPage },
  { path: '/mob-settings-contact-us', lazy: contactUs, handle: entryPage },
];
