// The desk screens as pages of their own: bookings and queue tokens.
export { AddBookingInformation } from './booking-screens.tsx';
export { AddToken, MobTokenMainScreen, TokenScreen } from './token-screens.tsx';
