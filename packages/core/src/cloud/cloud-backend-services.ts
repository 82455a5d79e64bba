// The cloud services as the page sees them: types only, so no terminal code reaches the bundle.
import type {
  AdminSocketService,
  AppUpdateService,
  CloudAuthService,
  CloudLookupService,
} from './server/cloud-services.ts';

export interface CloudBackendServices {
  cloudAuth: CloudAuthService;
  appUpdate: AppUpdateService;
  adminSocket: AdminSocketService;
  cloudLookup: CloudLookupService;
}

declare module '@qelvo/core' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface BackendServices extends CloudBackendServices {}
}
