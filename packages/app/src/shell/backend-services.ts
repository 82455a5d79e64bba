// The shell's terminal services as the page sees them: types only.
import type { AppFlavorService } from './server/flavor.ts';
import type { SessionService } from './server/session-service.ts';
import type { ProfileSwitchService } from './server/profile-switch-service.ts';

declare module '@qelvo/core' {
  interface BackendServices {
    session: SessionService;
    appFlavor: AppFlavorService;
    profileSwitch: ProfileSwitchService;
  }
}
