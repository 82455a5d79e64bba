// The onboarding feature's terminal side: the restaurant profile service and the profile read
// other features' terminal code (the sale save, the invoice) uses.
import { SIGNED_IN, writeRight } from '@qelvo/core';
import type { LocalDbServices, ServiceRegistry } from '@qelvo/core/server';
import type { FeatureRegistration } from '../../../terminal/feature-context.ts';
import { OnboardingRepository } from '../data/server/onboarding-repository.ts';
import {
  RestaurantProfileService,
  type ProfileNotices,
} from '../data/server/restaurant-profile-service.ts';

export { OnboardingRepository } from '../data/server/onboarding-repository.ts';
export type { ProfileNotice, ProfileNotices } from '../data/server/restaurant-profile-service.ts';

/** The privilege item of the owner's profile settings. */
export const PROFILE_ITEM = 9000;

/**
 * The service of the terminal sync that tells the other terminals of a change: the notices
 * go to its `notifyOthers` once some feature registers it under this name.
 */
export const TERMINAL_SYNC_SERVICE = 'terminalSync';

/** Profile notices for the terminal sync; until it is registered, the console. */
export function terminalSyncNotices(registry: ServiceRegistry): ProfileNotices {
  return {
    async notifyOthers(notice) {
      if (!registry.has(TERMINAL_SYNC_SERVICE)) {
        console.log(`change notice ${notice.type}: ${notice.title}`);
        return;
      }
      await registry.localTransport().call(TERMINAL_SYNC_SERVICE, 'notifyOthers', [notice]);
    },
  };
}

export interface OnboardingParts {
  notices?: ProfileNotices;
  now?: () => number;
  log?: (line: string) => void;
}

/** Registers "restaurantProfile": every signed-in role reads it, the profile right saves it. */
export function registerOnboardingServices(
  registry: ServiceRegistry,
  db: LocalDbServices,
  parts: OnboardingParts = {},
) {
  const repository = new OnboardingRepository(db, parts.log);
  const service = new RestaurantProfileService({
    db,
    repository,
    notices: parts.notices ?? terminalSyncNotices(registry),
    now: parts.now,
    log: parts.log,
  });
  registry.register('restaurantProfile', service, {
    rights: { load: SIGNED_IN, save: writeRight(PROFILE_ITEM) },
  });
  return { repository, service };
}

/** The onboarding feature's line in the terminal's feature list. */
export const registerOnboarding: FeatureRegistration = (registry, context) => {
  registerOnboardingServices(registry, context.db);
};
