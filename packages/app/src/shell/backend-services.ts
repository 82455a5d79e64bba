// The shell's terminal services as the page sees them: types only.
import type { AppFlavorService } from './server/flavor.ts';
import type { ProfileSwitchService } from './server/profile-switch-service.ts';

/** A notice that the frame shows as a status notification. */
export interface FrameNotice {
  title: string;
  message?: string;
  /** "success", "failure" or "success_with_warnings". */
  status: string;
}

declare module '@qelvo/core' {
  interface BackendServices {
    appFlavor: AppFlavorService;
    profileSwitch: ProfileSwitchService;
  }
  interface PushTopics {
    /** A notice of the terminal sync (the local network's sync sends it). */
    'terminal-sync-notice': FrameNotice & { level: string };
    /** A new order of a delivery platform (the platform integrations send them). */
    'swiggy-order': { order: unknown };
    'zomato-order': { order: unknown };
    /** The result of a platform order's status change. */
    'swiggy-status': FrameNotice;
    'zomato-status': FrameNotice;
  }
}
