// The onboarding feature's terminal side: the restaurant profile service and the profile read
// other features' terminal code (the sale save, the invoice) uses.
import { OWNER_ONLY, SIGNED_IN, writeRight } from '@qelvo/core';
import type { LocalDbServices, ServiceRegistry } from '@qelvo/core/server';
import type { FeatureRegistration } from '../../../kernel/server/feature-context.ts';
import { terminalSyncNotifier } from '../../sync/server/index.ts';
import { OnboardingRepository } from '../data/server/onboarding-repository.ts';
import {
  RestaurantProfileService,
  type ProfileNotices,
} from '../data/server/restaurant-profile-service.ts';

export { OnboardingRepository } from '../data/server/onboarding-repository.ts';
export type { ProfileNotice, ProfileNotices } from '../data/server/restaurant-profile-service.ts';

/** The privilege item of the owner's profile settings. */
export const PROFILE_ITEM = 9000;

export { TERMINAL_SYNC_SERVICE } from '../../sync/server/index.ts';

/** Profile notices through terminal sync, the one notifier of the terminal. */
export function terminalSyncNotices(registry: ServiceRegistry): ProfileNotices {
  const notify = terminalSyncNotifier(registry);
  return {
    async notifyOthers(notice) {
      await notify(notice);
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
  // The restaurant profile is saved by its tab's right; only the owner takes it away.
  context.db.journaling.declareWriters({
    onboarding: {
      writes: writeRight(PROFILE_ITEM),
      check: (writer, entry) =>
        entry.status === 'delete' && !writer.role.can(OWNER_ONLY)
          ? 'Only the owner deletes the restaurant profile'
          : undefined,
    },
  });
  registerOnboardingServices(registry, context.db);
};
