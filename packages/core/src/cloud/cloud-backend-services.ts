// The cloud services as the page sees them: types only, so no terminal code reaches the bundle.
import type {
  AdminSocketService,
  AppUpdateService,
  CloudAuthService,
  CloudLookupService,
  OtpAttempt,
} from './server/cloud-services.ts';
import type { AppUpdateStatus } from './server/app-updater.ts';

export interface CloudBackendServices {
  cloudAuth: CloudAuthService;
  appUpdate: AppUpdateService;
  adminSocket: AdminSocketService;
  cloudLookup: CloudLookupService;
}

declare module '@qelvo/core' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface BackendServices extends CloudBackendServices {}
  interface PushTopics {
    /** A sign-in attempt on another device waits for the owner's approval (no code in it). */
    'otp-notification': OtpAttempt;
    /** The updater's state changed. */
    'app-update': AppUpdateStatus;
  }
}
