// The platform integrations' page-safe face.
export { openNewOrderPopup, type Platform } from './screens/new-order-popup.tsx';
