// The homes as pages of their own, for the routes.
export { HomeAppBarProfile } from './home-app-bar.tsx';
export { MobNotificationScreen } from './mob-notification.tsx';
