// The home screens' shared parts: the tiles, the dashboards' view models and the two homes.
export {
  DashboardVM,
  HomeDashboardViewmodel,
  dashboardVM,
  homeDashboardViewmodelProvider,
} from './vm/home-dashboard-vm.ts';
export { MobileHomeVM, mobileHomeVM, visibleNav } from './vm/mobile-home-vm.ts';
export { homeFrame, type HomeFrame } from './screens/home-seams.ts';
export { HomePage } from './screens/home-page.tsx';
export { MobHome } from './screens/mob-home.tsx';
export { SyncingStatus } from './screens/syncing-status.tsx';
export {
  showTopNotification,
  type TopNotificationHandle,
  type TopNotificationOptions,
} from './screens/top-notification.tsx';
