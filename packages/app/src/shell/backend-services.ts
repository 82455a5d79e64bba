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

/** A platform listener's state as the frame and the settings show it. */
export interface PlatformNotice extends FrameNotice {
  /** "none" (shown nowhere), "lower_attention_alert_side_message" or "high_attention_alert". */
  level?: string;
  platform?: 'zomato' | 'swiggy';
  listening?: boolean;
  open?: boolean;
  connected?: boolean;
  /** A fetch for the settings' status strip is under way. */
  checking?: boolean;
  polledAt?: number;
  /** Whether an order waits for staff; its details go only on the order topic. */
  waiting?: boolean;
  unsaved?: boolean;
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
    /** A platform poller's state: its notice, and whether an order waits for staff. */
    'swiggy-status': PlatformNotice;
    'zomato-status': PlatformNotice;
  }
}
